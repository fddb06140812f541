// The usual hardening headers on every answer, and the page policy on the built pages.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { FileHeaders } from './static-files.ts';
import { builtPage } from './built-files.ts';

export interface HardeningOptions {
  /** Its answers are read or shown by pages of other origins (pictures, feeds, the player and map pages). */
  readByOtherOrigins: boolean;
  /** It sends pages that other origins show in frames (the map and the stand-in player). */
  framed: boolean;
}

export async function harden(app: FastifyInstance, options: HardeningOptions): Promise<void> {
  await app.register(fastifyHelmet, {
    // The policy belongs to the built pages only; pagePolicyHeader sets it on them.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: options.readByOtherOrigins ? 'cross-origin' : 'same-origin' },
    frameguard: options.framed ? false : { action: 'sameorigin' },
    // Embedded players refuse to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}

/** The built pages carry their policy in a <meta> tag; the header repeats it. */
export function pagePolicyHeader(wwwDir: string, policy: string): FileHeaders {
  return (reply, file) => {
    if (builtPage(wwwDir, file)) reply.header('content-security-policy', policy);
  };
}
