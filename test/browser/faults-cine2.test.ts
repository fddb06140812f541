// Every endpoint the second web-hosted page calls, against every way an answer can go wrong.
import { expect } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { calling, describeFaults, type FaultRow } from './support/faults.ts';
import { accountRows, hosted, late, pageAt, signedIn, signedInOnlyCheckRow, signedInOnlyWays, tileRows } from './support/hosted-faults.ts';

// The second web-hosted page: the session check at start, then the bottom bar's fetches and the account.
const cine2 = pageAt('cine2.html');
const cine2Rows: FaultRow[] = [
  signedInOnlyCheckRow('cine2.html', async (page, outcome) => {
    expect(await page.locator('#bottom_nav').isVisible()).toBe(outcome !== 'failed');
    if (outcome === 'failed') expect(await page.locator('#main_page').isVisible()).toBe(false);
  }),
  {
    name: 'cine2.html: the products under the carousel',
    ...calling(endpoints.products),
    page: cine2,
    routes: signedIn,
    container: 'shop_products',
    late,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  ...tileRows('cine2.html', undefined, true),
  ...accountRows('cine2.html', signedInOnlyWays),
];

describeFaults(
  'faults of every endpoint the second web-hosted page calls',
  hosted({
    products_page: ['#back_main_btn', 'main_page'],
    main_page: ['#offers_btn', 'offers_page'],
  }),
  cine2Rows,
);
