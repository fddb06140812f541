// The usual hardening headers on every answer, and the page policy on the built pages.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { FileHeaders } from './static-files.ts';
import { builtPage } from './built-files.ts';
import { decodedPath } from './paths.ts';

export interface HardeningOptions {
  /** Its answers are read or shown by pages of other origins (pictures, feeds, the player and map pages). */
  readByOtherOrigins: boolean;
  /** The paths of the pages that other origins show in frames (the map and the stand-in player); none by default. */
  framable?: ReadonlySet<string>;
}

const ownFramesOnly = "frame-ancestors 'self'";

export async function harden(app: FastifyInstance, options: HardeningOptions): Promise<void> {
  await app.register(fastifyHelmet, {
    // The policy belongs to the built pages only; pagePolicyHeader sets it on them.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: options.readByOtherOrigins ? 'cross-origin' : 'same-origin' },
    frameguard: { action: 'sameorigin' },
    // Embedded players refuse to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const framable = options.framable ?? new Set<string>();
  // Every answer, error pages and files included, may be framed by its own origin only.
  app.addHook('onSend', async (request, reply, payload) => {
    if (framable.has(decodedPath(request) ?? '')) {
      reply.removeHeader('x-frame-options');
      return payload;
    }
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy !== 'string' || policy === '') reply.header('content-security-policy', ownFramesOnly);
    else if (!/(^|;)\s*frame-ancestors\b/.test(policy)) reply.header('content-security-policy', `${policy}; ${ownFramesOnly}`);
    return payload;
  });
}

/** The built pages carry their policy in a <meta> tag; the header repeats it. */
export function pagePolicyHeader(wwwDir: string, policy: string): FileHeaders {
  return (reply, file) => {
    if (builtPage(wwwDir, file)) reply.header('content-security-policy', policy);
  };
}
