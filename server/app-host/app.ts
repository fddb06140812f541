import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { newServer } from '../shared/server.ts';
import { serveFiles } from '../shared/static-files.ts';

/** The current front end's own origin: the built pages and nothing else. */
export async function buildAppHost(wwwDir: string, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = newServer(options);
  await serveFiles(app, [{ prefix: '/', dirs: [resolve(wwwDir)] }]);
  await app.ready();
  return app;
}
