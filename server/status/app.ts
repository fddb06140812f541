import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config/settings.ts';
import { acceptAnyBody } from '../shared/bodies.ts';
import { allowedOrigins, openCors } from '../shared/cors.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden } from '../shared/hardening.ts';
import { newServer } from '../shared/server.ts';
import { jsonAnswer, registerRows } from '../shared/routes.ts';
import { prepareStore, type StoreOptions } from '../store/prepare.ts';

export interface StatusServerOptions extends StoreOptions {
  logger?: boolean;
}

/** The status site: one feed of {status, name} records. */
export async function buildStatusServer(settings: Settings, options: StatusServerOptions = {}): Promise<FastifyInstance> {
  const { store, owned } = await prepareStore(settings, { ...options, pictures: false });
  const app = newServer(options);
  if (owned) app.addHook('onClose', async () => store.close());
  try {
    await harden(app, { readByOtherOrigins: true, framed: false });
    await compressAnswers(app);
    await openCors(app, allowedOrigins(settings.APP_ORIGINS ?? ''));
    acceptAnyBody(app);
    registerRows(app, [
      {
        path: '/NS/query.php',
        methods: ['GET'],
        body: 'none',
        answer: () => jsonAnswer(store.statusRecords().map(({ status, name }) => ({ status, name }))),
      },
    ]);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
