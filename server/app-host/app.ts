/*
 * Builds the server of one front-end origin, which hands out files from a single folder and has no
 * routes of its own. The settings are settled first, since the connection limits, the host names
 * answered and the page policy all come from them. The folder then feeds both the file serving and
 * the headers worked out for its files.
 */
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer } from '../shared/build-server.ts';
import { pagePolicy } from '../../config/page-policy.ts';
import { readSettings, type Settings } from '../../config/settings.ts';
import { buildCaching } from '../shared/caching.ts';
import { compressAnswers } from '../shared/compression.ts';
import { connectionLimitsFrom } from '../shared/connections.ts';
import { answerOnlyHosts, hostNames } from '../shared/hosts.ts';
import { harden, pagePolicyHeader } from '../shared/hardening.ts';

export interface AppHostOptions {
  logger?: boolean;
  /** The settings the pages were built with, for their policy header (default: the environment's). */
  settings?: Settings;
}

/** The current front end's own origin: the built pages and nothing else. */
export function buildAppHost(wwwDir: string, options: AppHostOptions = {}): Promise<FastifyInstance> {
  const www = resolve(wwwDir);
  const settings = options.settings ?? readSettings(process.env);
  // APP_ORIGINS may name several origins: two parted by a comma and a space become two trimmed
  // entries.
  return buildServer({
    logger: options.logger,
    limits: connectionLimitsFrom(settings),
    plugins: [
      (app) => answerOnlyHosts(app, hostNames(settings.HOST, [...settings.APP_ORIGINS.split(',').map((origin) => origin.trim())])),
      (app) => harden(app, { readByOtherOrigins: false }),
      compressAnswers,
    ],
    files: [{ prefix: '/', dirs: [www] }],
    fileHeaders: [buildCaching(www), pagePolicyHeader(www, pagePolicy(settings))],
  });
}
