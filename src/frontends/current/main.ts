// The current front end's composition root. Module scripts run once the page has been read,
// before the document-ready event: the start-up is registered first, then what the page does at
// the end of its body.
import './at-start.css';
import { onBackKey, onDeviceReady } from '../../platform/bridge.ts';
import { makeInstallable } from '../../platform/offline.ts';
import { startFrontEnd } from '../../runtime/screens/front-end.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { account } from './account.ts';
import { firstListingWait } from './after-first-listing.ts';
import { backKey } from './back-key.ts';
import { registerBarScroll } from './bar.ts';
import { startCarousel } from './carousel.ts';
import { loadContactMap } from './contact-map.ts';
import { loadOutsideIconFont } from './icon-font.ts';
import { loadFirstListing } from './listing-views.ts';
import { markerActions } from './marker-actions.ts';
import { rows } from './rows.ts';
import { screens } from './screens.ts';
import { applyServerSheet } from './server-sheet.ts';
import { requestPlayerLibrary } from '../../features/trailer/trailer.ts';

applyServerSheet();
const { settled: firstListingSettled, after: afterFirstListing } = firstListingWait();

/** The now-showing request first, then the bar's scroll listener and every control's action; once the listing is answered, the contact map and the session check. */
startFrontEnd({
  screens,
  address: (endpoint) => contentServerUrl(endpoint.path),
  account,
  rows,
  markerActions,
  // Then also the watch for an icon the inlined font lacks, which adds the whole font.
  iconWatchAfter: firstListingSettled,
  beforeBinding: (stage) => {
    // A user still signed in from an earlier visit sees the label; a guest sees nothing change.
    afterFirstListing(
      loadFirstListing(stage),
      loadContactMap,
      () => stage.start(account.checkSession),
      () => void account.prepare(),
    );
    registerBarScroll();
  },
});

// The player's library is only wanted for a trailer, so it does not share the first listing's way in.
void firstListingSettled.then(requestPlayerLibrary);
// The push set-up touches no screen, so its code is fetched once the device is ready and the
// first listing is in. A chunk that cannot be fetched (offline, before the cache has it) leaves
// the page without push.
onDeviceReady(
  () =>
    void firstListingSettled
      .then(() => import('./push.ts'))
      .then(
        (push) => push.deviceReady(),
        () => {},
      ),
);
onBackKey(backKey);
startCarousel();
loadOutsideIconFont();
makeInstallable(firstListingSettled);
