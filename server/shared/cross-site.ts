// Requests that change state are taken only from the server's own origin and the app origins:
// another site's link, form or script cannot log a user out or in, sign up or post in their name.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendPlain } from './errors.ts';

export type CrossSiteVerdict = 'allowed' | 'refused';

/**
 * Fetch metadata first: a browser that sends it says whether the request came from this origin or
 * was typed by the user. An Origin header, sent with every cross-origin fetch and form post, must
 * be this server's or a listed one. A request with neither comes from no browser page at all.
 * The server's own origin is the configured one: the Host header is the sender's to choose.
 */
export function crossSiteVerdict(request: FastifyRequest, origins: ReadonlySet<string>): CrossSiteVerdict {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const listed = origin !== undefined && origins.has(origin);
  if (site === 'same-origin' || site === 'none') return origin === undefined || listed ? 'allowed' : 'refused';
  if (site !== undefined) return listed ? 'allowed' : 'refused';
  return origin === undefined || listed ? 'allowed' : 'refused';
}

/** The server's own origin and the app origins are the ones taken. */
export function refuseCrossSite(
  app: FastifyInstance,
  ownOrigin: string,
  appOrigins: ReadonlySet<string>,
  paths: ReadonlySet<string>,
): void {
  const origins = new Set([ownOrigin, ...appOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !paths.has(request.routeOptions.url ?? '')) return;
    if (crossSiteVerdict(request, origins) === 'refused') return sendPlain(reply, 403, 'cross-site request refused');
  });
}
