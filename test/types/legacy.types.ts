// Checked by tsc, never run: the legacy page store and panel tables take only the names they know.
import type { LegacyApp } from '../../src/frontends/legacy/framework/app.ts';
import { dataKeys, ids } from '../../src/frontends/legacy/names.ts';
import { firstPanelLoaders, type PanelLoader } from '../../src/frontends/legacy/panels.ts';

export function reads(app: LegacyApp): void {
  const film: { titulo?: unknown } | undefined = app.pages.store(ids.detailsPage).get(dataKeys.film);
  app.pages.store(ids.promoDetailsPage).set(dataKeys.promotion, { titulo: 'Promo' });
  void film;
}

export function misspelled(app: LegacyApp): void {
  // @ts-expect-error a key the page does not keep
  app.pages.store(ids.detailsPage).get('infoo');
  // @ts-expect-error the promotion's key on the film's page
  app.pages.store(ids.detailsPage).get(dataKeys.promotion);
  // @ts-expect-error a page that keeps nothing
  app.pages.store(ids.infoPage).get(dataKeys.film);
  // @ts-expect-error a record is an object of fields
  app.pages.store(ids.detailsPage).set(dataKeys.film, 'Titulo');
}

export const calls: readonly PanelLoader[] = [firstPanelLoaders.loadXMLDoc2, firstPanelLoaders.loadXMLDoc13];
// @ts-expect-error a loader the page does not define
export const unknownLoader: readonly PanelLoader[] = [firstPanelLoaders.loadXMLDoc12];
// @ts-expect-error a call list holds loaders, not their names
export const byName: readonly PanelLoader[] = ['loadXMLDoc3'];

export function frozen(): void {
  // @ts-expect-error the table is not edited after it is built
  firstPanelLoaders.loadXMLDoc = firstPanelLoaders.loadXMLDoc2;
}
