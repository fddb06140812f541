// Page entry. Module scripts run once the page has been read, before the document-ready event:
// the start-up handler is registered first, then what the page does at the end of its body.
import 'material-icons/iconfont/filled.css';
import { onBackKey, onDeviceReady } from '../platform/bridge.ts';
import { startUp } from './startup.ts';
import { requestPlayerLibrary } from './trailer.ts';
import { deviceReady } from './push.ts';
import { backKey } from './back-key.ts';
import { startCarousel } from './carousel.ts';
import { loadOutsideIconFont } from './icon-font.ts';
import { makeInstallable } from '../platform/offline.ts';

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
