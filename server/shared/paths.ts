import type { FastifyRequest } from 'fastify';

/**
 * The request's path as the file server reads it: without its query, percent-decoded. Rules on
 * paths compare this, so `%69ndex.html` is the same file as `index.html`; undefined when it does not decode.
 */
export function decodedPath(request: FastifyRequest): string | undefined {
  try {
    return decodeURIComponent(request.url.split('?', 1)[0]!);
  } catch {
    return undefined;
  }
}
