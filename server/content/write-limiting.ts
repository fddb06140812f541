// The content server's posts that write something, each limited per client address and in total.
import type { FastifyInstance } from 'fastify';
import { tooManyWritesText } from '../../contract/endpoints.ts';
import type { WriteKind, WriteLimits } from '../store/write-limits.ts';

/** Shown by every front end that prints a failed post's answer, the legacy contact form among them. */
export { tooManyWritesText };

/**
 * Refused before the body is read, so a flood costs neither parsing nor hashing. The answer is a
 * 429 on every kind: the post was well formed, so the mailer's "complete the form" would mislead.
 */
export function limitWrites(app: FastifyInstance, limits: WriteLimits, kinds: ReadonlyMap<string, WriteKind>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const kind = kinds.get(request.routeOptions.url ?? '');
    if (kind === undefined || limits.take(kind, request.ip)) return;
    return reply
      .code(429)
      .header('retry-after', String(limits.secondsLeft()))
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(tooManyWritesText);
  });
}
