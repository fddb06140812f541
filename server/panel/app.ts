/*
 * Builds the server that answers the panel's HTML fragments and its picture files from a prepared
 * store. The store is seeded and its pictures handled before any route is set up. Each fragment
 * exchange is then paired with a function that reads the store and renders the answer, and the
 * finished rows go to buildServer with the plugins and limits taken from the settings.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { Settings } from '../../config/settings.ts';
import { prepareStore, type StoreOptions } from '../demo/prepare.ts';
import { picturesDir } from '../pictures/generate.ts';
import { acceptAnyBody } from '../shared/bodies.ts';
import { buildServer } from '../shared/build-server.ts';
import { allowedOrigins, openCors } from '../shared/cors.ts';
import { compressAnswers } from '../shared/compression.ts';
import { connectionLimitsFrom } from '../shared/connections.ts';
import { answerOnlyHosts, hostNames } from '../shared/hosts.ts';
import { harden } from '../shared/hardening.ts';
import { addressesFor } from '../shared/presenters.ts';
import { htmlAnswer, served, type Row } from '../shared/routes.ts';
import { type Exchange } from '../../contract/endpoints.ts';
import { panelFragments } from '../../contract/other-exchanges.ts';
import type { Store } from '../store/store.ts';
import { panelFilm, panelListing, popupFilm } from './fragments.ts';

export interface PanelServerOptions extends StoreOptions {
  logger?: boolean;
}

/** Panel index n (0 = pagetwo) is the n-th film on the bill, now showing then presale. */
function panelRows(store: Store, settings: Settings): Row[] {
  const at = addressesFor(settings);
  // A function and not a stored list, so each call reads the films afresh and a changed bill shows
  // without a restart.
  const bill = () => store.filmsInBillOrder(['cartelera', 'preventa']);
  const row = (exchange: Exchange, answer: () => ReturnType<typeof htmlAnswer>): Row => served(exchange, answer);
  // Index n counts through both listings: with the seven seeded films now showing, n = 7 is the
  // first presale film. Past the end of the bill the renderer receives undefined.
  const filmPanel = (n: number) => () => htmlAnswer(panelFilm(at, bill()[n]));
  const popup = (n: number) => () => htmlAnswer(popupFilm(at, bill()[n]));
  return [
    row(panelFragments.listing, () => htmlAnswer(panelListing(at, bill(), 'Cartelera'))),
    row(panelFragments.comingSoonListing, () => htmlAnswer(panelListing(at, store.filmsInBillOrder(['proximamente']), 'Próximamente'))),
    ...panelFragments.films.map((exchange, n) => row(exchange, filmPanel(n))),
    ...panelFragments.popups.map((exchange, n) => row(exchange, popup(n))),
  ];
}

export async function buildPanelServer(settings: Settings, options: PanelServerOptions = {}): Promise<FastifyInstance> {
  const { store, owned } = await prepareStore(settings, options);
  return buildServer({
    logger: options.logger,
    limits: connectionLimitsFrom(settings),
    onClose: owned ? () => store.close() : undefined,
    plugins: [
      (app) => answerOnlyHosts(app, hostNames(settings.HOST, [settings.PANEL_SERVER_URL])),
      (app) => harden(app, { readByOtherOrigins: true }),
      compressAnswers,
      (app) => openCors(app, allowedOrigins(settings.APP_ORIGINS)),
      acceptAnyBody,
    ],
    routes: [panelRows(store, settings)],
    files: [{ prefix: '/img/', dirs: [join(picturesDir(store.dataDir), 'img')] }],
  });
}
