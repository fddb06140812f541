import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusalTexts } from '../../contract/refusals.ts';
import { isStoreFull } from './full.ts';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const plainText = 'text/plain; charset=utf-8';

export function sendPlain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type(plainText).send(text);
}

// Parser errors from Fastify and its plugins carry codes rather than always a status.
const statusByCode: Record<string, number> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 413,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 415,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 400,
  FST_ERR_CTP_EMPTY_JSON_BODY: 400,
  FST_INVALID_MULTIPART_CONTENT_TYPE: 400,
  FST_PARTS_LIMIT: 413,
  FST_FILES_LIMIT: 413,
  FST_FIELDS_LIMIT: 413,
  FST_REQ_FILE_TOO_LARGE: 413,
  FST_PROTO_VIOLATION: 400,
  FST_INVALID_JSON_FIELD_ERROR: 400,
};

const reasonByStatus: Record<number, string> = {
  400: 'bad request',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  413: 'body too large',
  415: 'unsupported content type',
};

/** Every failure answers in short plain text; only a fault of ours is a 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    const code = 'code' in error ? error.code : undefined;
    if (isStoreFull(error)) {
      request.log.error(error);
      return sendPlain(reply, 503, refusalTexts.diskFull);
    }
    const status = (code && statusByCode[code]) || error.statusCode || 500;
    // A 5xx of our own making (a full store) says what it is; any other is a fault, logged and kept vague.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error(error);
      return sendPlain(reply, 500, 'internal error');
    }
    const reason = error instanceof HttpError ? error.message : (reasonByStatus[status] ?? 'bad request');
    return sendPlain(reply, status, reason);
  });
  app.setNotFoundHandler((_request, reply) => sendPlain(reply, 404, 'not found'));
}
