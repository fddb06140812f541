// The first web-hosted page's composition root: the now-showing listing and the session check
// first, then every control's action.
import { fileOf } from '../../../contract/endpoints.ts';
import { accountFor } from '../../features/account/index.ts';
import { requestPlayerLibrary } from '../../features/trailer/trailer.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/screens/front-end.ts';
import { firstPageListing } from './listing.ts';
import { listingActions } from './marker-actions.ts';
import { ids } from './names.ts';
import { firstPageAccountDifferences, firstPageRows, firstPageScreens } from './rows.ts';

// A log-out puts the guest's control back into the label, as the page had it before any label.
const account = accountFor(firstPageAccountDifferences);
const listing = firstPageListing();

startFrontEnd({
  screens: firstPageScreens,
  // The page lives beside its endpoints on the content server and names each by its file.
  address: fileOf,
  account,
  rows: [...firstPageRows, ...listing.rows],
  markerActions: listingActions,
  beforeBinding: (stage) => {
    stage.start(listing.loadNowShowing);
    stage.start(account.checkSession);
  },
});

requestPlayerLibrary();
startCarousel(document.getElementById(ids.carousel));
