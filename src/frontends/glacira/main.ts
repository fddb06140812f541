// The loyalty front end's composition root: the session check first, then every control's action.
import { fileOf } from '../../../contract/endpoints.ts';
import { accountFor } from '../../features/account/index.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/screens/front-end.ts';
import { ids } from './names.ts';
import { accountDifferences, rows, screens } from './rows.ts';

const account = accountFor(accountDifferences);

startFrontEnd({
  screens,
  // The page lives beside its endpoints on the content server and names each by its file.
  address: fileOf,
  account,
  rows,
  beforeBinding: (stage) => stage.start(account.checkSession),
});

startCarousel(document.getElementById(ids.carousel));
