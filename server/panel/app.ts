import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { Settings } from '../../config/settings.ts';
import { prepareStore, type StoreOptions } from '../demo/prepare.ts';
import { picturesDir } from '../pictures/generate.ts';
import { acceptAnyBody } from '../shared/bodies.ts';
import { buildServer } from '../shared/build-server.ts';
import { allowedOrigins, openCors } from '../shared/cors.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden } from '../shared/hardening.ts';
import { addressesFor } from '../shared/presenters.ts';
import { htmlAnswer, type Row } from '../shared/routes.ts';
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
  return buildServer({
    logger: options.logger,
    onClose: owned ? () => store.close() : undefined,
    plugins: [
      (app) => harden(app, { readByOtherOrigins: true, framed: false }),
      compressAnswers,
      (app) => openCors(app, allowedOrigins(settings.APP_ORIGINS)),
      acceptAnyBody,
    ],
    routes: [panelRows(store, settings)],
    files: [{ prefix: '/img/', dirs: [join(picturesDir(store.dataDir), 'img')] }],
  });
}
