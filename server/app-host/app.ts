import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer } from '../shared/build-server.ts';

/** The current front end's own origin: the built pages and nothing else. */
export function buildAppHost(wwwDir: string, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  return buildServer({ logger: options.logger, files: [{ prefix: '/', dirs: [resolve(wwwDir)] }] });
}
