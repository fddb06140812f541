// The content server's posts that store something, each limited per client address and network block.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusalTexts } from '../../contract/refusals.ts';
import { isStoreFull } from '../shared/full.ts';
import type { WriteKind, WriteLimits } from '../store/write-limits.ts';

/** Shown by every front end that prints a failed post's answer, the legacy contact form among them. */
export const tooManyWritesText = refusalTexts.tooManyWrites;

/**
 * Refused before the body is read, so a flood costs neither parsing nor hashing. The answer is a
 * 429 on every kind: the post was well formed, so the mailer's "complete the form" would mislead.
 * On a full disk nothing can be counted, and nothing stored either: a 503 that says so.
 */
export function limitWrites(app: FastifyInstance, limits: WriteLimits, kinds: ReadonlyMap<string, WriteKind>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const kind = kinds.get(request.routeOptions.url ?? '');
    if (kind === undefined) return;
    let taken: boolean;
    try {
      taken = limits.take(kind, request.ip);
    } catch (error) {
      if (!isStoreFull(error)) throw error;
      request.log.error({ err: error }, 'the store is full: posts are refused');
      return plain(reply.code(503), refusalTexts.diskFull);
    }
    if (taken) return;
    return plain(reply.code(429).header('retry-after', String(limits.secondsLeft())), tooManyWritesText);
  });
}

const plain = (reply: FastifyReply, text: string) => reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
