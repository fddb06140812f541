// The loyalty front end's composition root: the session check first, then every control's action.
import 'virtual:icon-font.css';
import { accountFor } from '../../features/account/index.ts';
import { forgetCustomer, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import { startCarousel } from '../../platform/carousel.ts';
import { startFrontEnd } from '../../runtime/front-end.ts';
import { loaderSteps } from './loader.ts';
import { ids } from './names.ts';
import { accountDifferences, rows } from './rows.ts';

// The page lives beside its endpoints on the content server and names each by its file.
const account = accountFor({ ...accountDifferences, endpoint: (endpoint) => endpoint.file, forgetCustomer });

const startUp = (): void =>
  startFrontEnd({
    rows,
    operations: { ...account.operations, ...loyaltyFetches((endpoint) => endpoint.file) },
    markerActions: account.markerActions,
    stepKinds: loaderSteps,
    beforeBinding: () => account.operations.check_session(),
  });

if (document.readyState === 'complete') setTimeout(startUp, 0);
else document.addEventListener('DOMContentLoaded', startUp, { once: true });

startCarousel(document.getElementById(ids.carousel));

// Once the page has loaded, the watch for an icon the inlined font lacks, which adds the whole font.
addEventListener('load', () => void import('../../platform/full-icon-font.ts').catch(() => {}), { once: true });
