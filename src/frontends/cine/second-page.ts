// The second web-hosted page's composition root: the session check first, then its controls.
import { accountFor } from '../../features/account/index.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { ids } from './names.ts';
import { secondPageRows, secondPageScreens } from './rows.ts';

const account = accountFor();

startFrontEnd({
  screens: secondPageScreens,
  address: (endpoint) => endpoint.file,
  account,
  rows: secondPageRows,
  beforeBinding: (stage) => stage.start(account.checkSession),
});

startCarousel(document.getElementById(ids.carousel));
