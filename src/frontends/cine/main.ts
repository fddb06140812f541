// The first web-hosted page's composition root: the now-showing listing first, then every
// control's action. No session check at start.
import { accountFor } from '../../features/account/index.ts';
import { loadListing } from '../../features/listings/listings.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { listingActions } from './marker-actions.ts';
import { ids } from './names.ts';
import { firstPageRows, firstPageScreens } from './rows.ts';

startFrontEnd({
  screens: firstPageScreens,
  // The page lives beside its endpoints on the content server and names each by its file.
  address: (endpoint) => endpoint.file,
  // Log-in with no loader and no wait: its steps happen at the reply, the bottom bar with them.
  account: accountFor(),
  rows: firstPageRows,
  markerActions: listingActions,
  // The page has no tabs: its labels carry no action.
  beforeBinding: (stage) => void loadListing(stage, { listing: 'cartelera', container: ids.movies, tab: '' }),
});

startCarousel(document.getElementById(ids.carousel));
