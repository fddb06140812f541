// The main legacy page: listings and promotions fetched at every showing, film and promotion
// details, the location map, the contact form and the back key.
import { contentServerUrl, setting } from '../../../runtime/settings.ts';
import { registerBackKey } from '../back-key.ts';
import { attachSelection } from '../films.ts';
import { LatestFeed } from '../feed-lists.ts';
import { bindLocationControls } from '../location.ts';
import { classes, dataKeys, feeds, ids } from '../names.ts';
import { buildPromotions, renderPromotionDetail } from '../promotions.ts';
import { contentArea, startPageSet } from './common.ts';
import { comingSoon, fetchAtEveryShowing, nowShowing } from './film-pages.ts';
import { wireFilmDetail } from './film-detail-page.ts';

const app = startPageSet({ contactForm: true });
const { pages } = app;

fetchAtEveryShowing(app, nowShowing);
fetchAtEveryShowing(app, comingSoon);
wireFilmDetail(app);

/**
 * The selection is attached again with every build, so a link's data-index is looked up in the
 * same records the list was built from.
 */
const promotions = new LatestFeed(ids.promotionsList, contentServerUrl(feeds.promotions), (records) => {
  const list = document.getElementById(ids.promotionsList);
  if (!list) return;
  buildPromotions(list, records);
  attachSelection(list, classes.promoLink, records, (record) => {
    // Stored before the move: `go` runs the beforeshow handler below synchronously, and that
    // handler reads this record.
    pages.store(ids.promoDetailsPage).set(dataKeys.promotion, record);
    pages.go(ids.promoDetailsPage);
  });
});
pages.on(ids.promotionsPage, 'beforeshow', () => void promotions.load());
pages.on(ids.promoDetailsPage, 'beforeshow', () => {
  const area = contentArea(ids.promoDetailsPage);
  // The record is undefined when the page is opened by its address before any promotion was
  // selected.
  if (area) renderPromotionDetail(area, pages.store(ids.promoDetailsPage).get(dataKeys.promotion));
});

bindLocationControls(setting('LEGACY_MAP_EMBED_URL'), { reloadMapOnEntry: true, clearFramesOnBack: true });
registerBackKey(app);
// Comes last because it shows the addressed page at once: opened at "#promocion", the promotions
// load only if their beforeshow handler is already registered.
pages.start();
