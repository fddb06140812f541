// The second web-hosted page's composition root: the session check first, then its controls.
// Its main screen shows the shop's products under the carousel.
import { fileOf } from '../../../contract/endpoints.ts';
import { accountFor } from '../../features/account/index.ts';
import { productsInto } from '../../features/loyalty/fetches.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/screens/front-end.ts';
import { ids } from './names.ts';
import { accountDifferences, secondPageRows, secondPageScreens } from './rows.ts';

const account = accountFor(accountDifferences);

startFrontEnd({
  screens: secondPageScreens,
  address: fileOf,
  account,
  rows: secondPageRows,
  beforeBinding: (stage) => {
    stage.start(account.checkSession);
    stage.start(productsInto(ids.shopProducts));
  },
});

startCarousel(document.getElementById(ids.carousel));
