// The film detail page: rendered from the selected record as it is about to show, its trailers
// unloaded as it is about to hide.
import { emptyTrailers, renderFilmDetail } from '../film-detail.ts';
import type { LegacyApp } from '../framework/app.ts';
import { dataKeys, ids } from '../names.ts';
import { contentArea } from './common.ts';

export function wireFilmDetail(app: LegacyApp): void {
  app.pages.on(ids.detailsPage, 'beforeshow', () => {
    const area = contentArea(ids.detailsPage);
    if (!area) return;
    renderFilmDetail(area, app.pages.store(ids.detailsPage).get(dataKeys.film));
  });
  app.pages.on(ids.detailsPage, 'beforehide', (page) => emptyTrailers(page));
}
