// The first web-hosted page's composition root: the now-showing listing first, then every
// control's action. No session check at start.
import 'virtual:icon-font.css';
import { accountFor } from '../../features/account/index.ts';
import { loadListing } from '../../features/listings/listings.ts';
import { loyaltyFetches } from '../../features/loyalty/fetches.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { listingActions } from './marker-actions.ts';
import { ids } from './names.ts';
import { accountDifferences, firstPageRows } from './rows.ts';

// The page lives beside its endpoints on the content server and names each by its file.
const address = (endpoint: { file: string }) => endpoint.file;
const account = accountFor({ ...accountDifferences, endpoint: address });
const { offers, loadReward } = loyaltyFetches(address);

const startUp = (): void =>
  startFrontEnd({
    rows: firstPageRows,
    operations: { ...account.operations, offers, loadReward },
    markerActions: [...listingActions, ...account.markerActions],
    // The page has no tabs: its labels carry no action.
    beforeBinding: () => void loadListing({ listing: 'cartelera', container: ids.movies, tab: '', address }),
  });

if (document.readyState === 'complete') setTimeout(startUp, 0);
else document.addEventListener('DOMContentLoaded', startUp, { once: true });

startCarousel(document.getElementById(ids.carousel));

// Once the page has loaded, the watch for an icon the inlined font lacks, which adds the whole font.
addEventListener('load', () => void import('../../platform/full-icon-font.ts').catch(() => {}), { once: true });
