// The current front end's composition root. Module scripts run once the page has been read,
// before the document-ready event: the start-up handler is registered first, then what the page
// does at the end of its body.
import 'material-icons/iconfont/filled.css';
import { loadListing } from '../../features/listings/listings.ts';
import { onBackKey, onDeviceReady } from '../../platform/bridge.ts';
import { makeInstallable } from '../../platform/offline.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { backKey } from './back-key.ts';
import { registerBarScroll } from './bar.ts';
import { startCarousel } from './carousel.ts';
import { account } from './account.ts';
import { loadContactMapAfter } from './contact-map.ts';
import { loadOutsideIconFont } from './icon-font.ts';
import { nowShowing } from './listing-views.ts';
import { markerActions } from './marker-actions.ts';
import { operations } from './operations.ts';
import { deviceReady } from './push.ts';
import { rows } from './rows.ts';
import { requestPlayerLibrary } from './trailer.ts';

/** The now-showing request first (the contact map loads once it is answered), then the session check and the bar's scroll listener, then every control's action. */
const startUp = (): void =>
  startFrontEnd({
    rows,
    operations,
    markerActions,
    beforeBinding: () => {
      loadContactMapAfter(loadListing(nowShowing));
      // A user still signed in from an earlier visit sees the label; a guest sees nothing change.
      account.operations.check_session();
      registerBarScroll();
    },
  });

// A module script runs while the state is already "interactive" but before the ready event, so
// only a finished document means the event is gone.
if (document.readyState === 'complete') setTimeout(startUp, 0);
else document.addEventListener('DOMContentLoaded', startUp, { once: true });

requestPlayerLibrary();
onDeviceReady(deviceReady);
onBackKey(backKey);
startCarousel();
loadOutsideIconFont();
makeInstallable();
