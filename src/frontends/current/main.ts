// The current front end's composition root: what the first listing needs, and no more. The rest
// of the page's code comes once that listing is answered, so on a phone none of it shares the
// network or the thread with the listing's way in. Module scripts run once the page has been
// read, before the document-ready event.
import './at-start.css';
import { onBackKey } from '../../platform/bridge.ts';
import { startFrontEnd } from '../../runtime/screens/front-end.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { firstListingWait } from './after-first-listing.ts';
import { filmItemAction, genreAction } from './listing-actions.ts';
import { listingRetry, loadFirstListing } from './listing-views.ts';
import { ids } from './names.ts';
import type { CurrentRest } from './rest-of-page.ts';
import { screens } from './screens.ts';
import { applyServerSheet } from './server-sheet.ts';

// Asked for again by its own address after a failure: its lazy chunks import it by that address,
// so a second copy under another would split its state, and the web view fetches a failed module again.
const loadRest = () => import('./rest-of-page.ts');
let rest: CurrentRest | undefined;
let firstListingSettled: Promise<void> = Promise.resolve();
let backKeyHeld = false;

applyServerSheet();

startFrontEnd({
  screens,
  address: (endpoint) => contentServerUrl(endpoint.path),
  rows: [listingRetry],
  markerActions: [genreAction, filmItemAction((...args) => rest?.openFilmItem(...args))],
  beforeBinding: (stage) => {
    const firstListing = loadFirstListing(stage);
    firstListingSettled = firstListingWait(firstListing);
    return firstListing;
  },
  restFailedMessage: ids.controlsFailed,
  rest: () =>
    loadRest().then((module) => {
      const part = (rest = module.restOfPage(firstListingSettled));
      return {
        ...part,
        bound: () => {
          if (backKeyHeld) part.backKey();
          backKeyHeld = false;
        },
      };
    }),
});

// A press of the key before the controls are in is held, as a tap is, and made once they are.
onBackKey(() => {
  if (rest) rest.backKey();
  else backKeyHeld = true;
});
