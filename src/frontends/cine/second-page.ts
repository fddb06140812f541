// The second web-hosted page's composition root: the session check first, then its controls.
// Its main screen shows the shop's products under the carousel.
import 'virtual:icon-font.css';
import { accountFor } from '../../features/account/index.ts';
import { forgetCustomer, loadProductsInto, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { ids } from './names.ts';
import { accountDifferences, secondPageRows } from './rows.ts';

const address = (endpoint: { file: string }) => endpoint.file;
const account = accountFor({ ...accountDifferences, endpoint: address, forgetCustomer });
const { offers, loadReward, products } = loyaltyFetches(address);

const startUp = (): void =>
  startFrontEnd({
    rows: secondPageRows,
    operations: { ...account.operations, offers, loadReward, products },
    markerActions: account.markerActions,
    beforeBinding: () => {
      account.operations.check_session();
      loadProductsInto(address, ids.shopProducts);
    },
  });

if (document.readyState === 'complete') setTimeout(startUp, 0);
else document.addEventListener('DOMContentLoaded', startUp, { once: true });

startCarousel(document.getElementById(ids.carousel));

// Once the page has loaded, the watch for an icon the inlined font lacks, which adds the whole font.
addEventListener('load', () => void import('../../platform/full-icon-font.ts').catch(() => {}), { once: true });
