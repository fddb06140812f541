import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { Settings } from '../../config/settings.ts';
import { addressesFor } from '../content/app.ts';
import { picturesDir } from '../pictures/generate.ts';
import { acceptAnyBody } from '../shared/bodies.ts';
import { allowedOrigins, openCors } from '../shared/cors.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden } from '../shared/hardening.ts';
import { newServer } from '../shared/server.ts';
import { htmlAnswer, registerRows, type Row } from '../shared/routes.ts';
import { serveFiles } from '../shared/static-files.ts';
import { prepareStore, type StoreOptions } from '../store/prepare.ts';
import type { Store } from '../store/store.ts';
import { panelFilm, panelListing, popupFilm } from './fragments.ts';

// In the order of the popup holders myPopup, myPopup1 … myPopup8, myPopup10.
const popupPaths = ['pop.php', 'pop1.php', 'pop2.php', 'pop3.php', 'pop4.php', 'pop5.php', 'pop6.php', 'pop7.php', 'pop8.php', 'pop10.php'];

export interface PanelServerOptions extends StoreOptions {
  logger?: boolean;
}

/** Panel index n (0 = pagetwo) is the n-th film on the bill, now showing then presale. */
function panelRows(store: Store, settings: Settings): Row[] {
  const at = addressesFor(settings);
  const bill = () => store.filmsInBillOrder(['cartelera', 'preventa']);
  const row = (path: string, methods: Row['methods'], answer: () => ReturnType<typeof htmlAnswer>): Row => ({
    path: `/ajax/${path}`,
    methods,
    body: 'none',
    answer,
  });
  const filmPanel = (n: number) => () => htmlAnswer(panelFilm(at, bill()[n]));
  const popup = (n: number) => () => htmlAnswer(popupFilm(at, bill()[n]));
  return [
    row('ajax.php', ['GET', 'POST'], () => htmlAnswer(panelListing(at, bill(), 'Cartelera'))),
    row('ajax2.php', ['POST'], () => htmlAnswer(panelListing(at, store.filmsInBillOrder(['proximamente']), 'Próximamente'))),
    row('mov_1.php', ['GET'], filmPanel(0)),
    row('mov_2.php', ['POST'], filmPanel(1)),
    ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => row(`move_${n}.php`, ['POST'], filmPanel(n - 1))),
    ...popupPaths.map((path, n) => row(path, ['POST'], popup(n))),
  ];
}

export async function buildPanelServer(settings: Settings, options: PanelServerOptions = {}): Promise<FastifyInstance> {
  const { store, owned } = await prepareStore(settings, options);
  const app = newServer(options);
  if (owned) app.addHook('onClose', async () => store.close());
  try {
    await harden(app, { readByOtherOrigins: true, framed: false });
    await compressAnswers(app);
    await openCors(app, allowedOrigins(settings.APP_ORIGINS ?? ''));
    acceptAnyBody(app);
    registerRows(app, panelRows(store, settings));
    const pictures = picturesDir(store.dataDir);
    await serveFiles(app, [{ prefix: '/img/', dirs: [join(pictures, 'img')] }]);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
