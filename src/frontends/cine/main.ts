// The first web-hosted page's composition root: the now-showing listing and the session check
// first, then every control's action.
import 'virtual:icon-font.css';
import { accountFor } from '../../features/account/index.ts';
import { forgetCustomer, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import { requestPlayerLibrary } from '../../features/trailer/trailer.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { showGuestControl } from './guest.ts';
import { bindListingRetry, loadNowShowing } from './listing.ts';
import { listingActions } from './marker-actions.ts';
import { ids } from './names.ts';
import { firstPageAccountDifferences, firstPageRows } from './rows.ts';

// The page lives beside its endpoints on the content server and names each by its file.
const address = (endpoint: { file: string }) => endpoint.file;
const account = accountFor({
  ...firstPageAccountDifferences,
  endpoint: address,
  forgetCustomer: () => {
    forgetCustomer();
    showGuestControl();
  },
});
const { offers, loadReward, products } = loyaltyFetches(address);

const startUp = (): void =>
  startFrontEnd({
    rows: firstPageRows,
    operations: { ...account.operations, offers, loadReward, products },
    markerActions: [...listingActions, ...account.markerActions],
    // The page has no tabs: its labels carry no action.
    beforeBinding: () => {
      loadNowShowing();
      account.operations.check_session();
      bindListingRetry();
    },
  });

if (document.readyState === 'complete') setTimeout(startUp, 0);
else document.addEventListener('DOMContentLoaded', startUp, { once: true });

requestPlayerLibrary();
startCarousel(document.getElementById(ids.carousel));

// Once the page has loaded, the watch for an icon the inlined font lacks, which adds the whole font.
addEventListener('load', () => void import('../../platform/full-icon-font.ts').catch(() => {}), { once: true });
