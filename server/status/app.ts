/*
 * Builds the server that publishes the store's status records as JSON, reading them through the
 * store on each request and cutting each one down to its status and name, so whatever else a
 * record holds stays out of a feed that other origins may read.
 */
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config/settings.ts';
import { prepareStore, type StoreOptions } from '../demo/prepare.ts';
import { acceptAnyBody } from '../shared/bodies.ts';
import { buildServer } from '../shared/build-server.ts';
import { allowedOrigins, openCors } from '../shared/cors.ts';
import { compressAnswers } from '../shared/compression.ts';
import { connectionLimitsFrom } from '../shared/connections.ts';
import { answerOnlyHosts, hostNames } from '../shared/hosts.ts';
import { harden } from '../shared/hardening.ts';
import { jsonAnswer, served } from '../shared/routes.ts';
import { statusFeed } from '../../contract/other-exchanges.ts';

export interface StatusServerOptions extends StoreOptions {
  logger?: boolean;
}

/** The status site: one feed of {status, name} records. */
export async function buildStatusServer(settings: Settings, options: StatusServerOptions = {}): Promise<FastifyInstance> {
  // `pictures: false` comes after the spread, so it wins over a caller's own value. `owned`
  // decides who closes the store: `startSystem` passes one store to several servers and closes it
  // itself after them, so closing this server must leave a shared store open.
  const { store, owned } = await prepareStore(settings, { ...options, pictures: false });
  return buildServer({
    logger: options.logger,
    limits: connectionLimitsFrom(settings),
    onClose: owned ? () => store.close() : undefined,
    plugins: [
      (app) => answerOnlyHosts(app, hostNames(settings.HOST, [settings.STATUS_FEED_URL])),
      (app) => harden(app, { readByOtherOrigins: true }),
      compressAnswers,
      (app) => openCors(app, allowedOrigins(settings.APP_ORIGINS)),
      acceptAnyBody,
    ],
    routes: [[served(statusFeed, () => jsonAnswer(store.statusRecords().map(({ status, name }) => ({ status, name }))))]],
  });
}
