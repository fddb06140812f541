import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';
import { maxBodyBytes } from './routes.ts';

/**
 * Only the encodings the clients send are read: form bodies arrive as raw text (their
 * fields are split by hand) and multipart is streamed; any other type is a 415.
 */
export async function acceptFormsAndMultipart(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: maxBodyBytes }, (_request, body, done) =>
    done(null, body),
  );
  await app.register(fastifyMultipart, { limits: { fieldSize: maxBodyBytes, fileSize: maxBodyBytes } });
  refuseLargeBodies(app);
}

/** Panel posts come with no content type at all; whatever arrives is read as text and ignored. */
export function acceptAnyBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: maxBodyBytes }, (_request, body, done) => done(null, body));
  refuseLargeBodies(app);
}

// A streamed multipart body is not held to bodyLimit; its declared length is.
function refuseLargeBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const declared = request.headers['content-length'];
    if (declared !== undefined && Number(declared) > maxBodyBytes) throw new HttpError(413, 'body too large');
  });
}
