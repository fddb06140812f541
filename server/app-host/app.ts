import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { pagePolicy } from '../../config/page-policy.ts';
import { readSettings, type Settings } from '../../config/settings.ts';
import { buildCaching } from '../shared/caching.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden, pagePolicyHeader } from '../shared/hardening.ts';
import { newServer } from '../shared/server.ts';
import { serveFiles } from '../shared/static-files.ts';

export interface AppHostOptions {
  logger?: boolean;
  /** The settings the pages were built with, for their policy header (default: the environment's). */
  settings?: Settings;
}

/** The current front end's own origin: the built pages and nothing else. */
export async function buildAppHost(wwwDir: string, options: AppHostOptions = {}): Promise<FastifyInstance> {
  const app = newServer(options);
  const www = resolve(wwwDir);
  await harden(app, { readByOtherOrigins: false, framed: false });
  await compressAnswers(app);
  await serveFiles(app, [{ prefix: '/', dirs: [www] }], [buildCaching(www), pagePolicyHeader(www, pagePolicy(options.settings ?? readSettings()))]);
  await app.ready();
  return app;
}
