// The backup legacy page: feeds fetched once while the document loads, lists built at their
// first showing and renewed by the periodic refresh; no promotions.
import { contentServerUrl, setting } from '../../../runtime/settings.ts';
import { registerBackKey } from '../back-key.ts';
import { bindLocationControls } from '../location.ts';

import { singleFlight, startPeriodicRefresh } from '../refresh.ts';
import { startPageSet } from './common.ts';
import { comingSoon, fetchOnceAtLoad, nowShowing, refreshFromFeed } from './film-pages.ts';
import { wireFilmDetail } from './film-detail-page.ts';

const app = startPageSet({ contactForm: true });
const listings = [nowShowing, comingSoon].map((listing) => ({ listing, loaded: fetchOnceAtLoad(app, listing) }));
wireFilmDetail(app);
bindLocationControls(setting('LEGACY_MAP_EMBED_URL'), { reloadMapOnEntry: true, clearFramesOnBack: true });
registerBackKey(app);

const loadlink = singleFlight(async () => {
  await Promise.all(listings.map(({ listing, loaded }) => refreshFromFeed(contentServerUrl(listing.feed), loaded)));
});
app.pages.start();
startPeriodicRefresh(loadlink);
