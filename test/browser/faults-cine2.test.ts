// Every endpoint the second web-hosted page calls, against every way an answer can go wrong.
import { expect } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { calling, describeFaults, LATE_MARK, type FaultRow } from './support/faults.ts';
import { accountRows, hosted, labelShown, late, logInScreenShown, nobody, pageAt, signedIn, tileRows } from './support/hosted-faults.ts';

// The second web-hosted page: the session check at start, then the bottom bar's fetches and the account.
const cine2 = pageAt('cine2.html');
const cine2Rows: FaultRow[] = [
  {
    name: 'cine2.html: the session check at start',
    ...calling(endpoints.sessionCheck),
    realAnswer: 'a label',
    page: cine2,
    container: 'user',
    late: `<span id="account_btn">${LATE_MARK}</span>`,
    // Failed: nobody can be shown signed in, so the log-in screen.
    screen: { failed: 'login_page', answered: 'main_page' },
    failureChangesScreens: true,
    then: async (page, outcome) => {
      expect(await page.locator('#bottom_nav').isVisible()).toBe(outcome !== 'failed');
      if (outcome === 'failed') expect(await page.locator('#main_page').isVisible()).toBe(false);
    },
  },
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
  ...accountRows('cine2.html', { signedIn, toAccount: labelShown, toLogIn: logInScreenShown, logInRoutes: nobody }),
];

describeFaults(
  'faults of every endpoint the second web-hosted page calls',
  hosted({
    products_page: ['#back_main_btn', 'main_page'],
    offers_page: ['#back_main_btn_offers', 'main_page'],
    rewards_page: ['#back_main_btn_rewards', 'main_page'],
    main_page: ['#offers_btn', 'offers_page'],
    account_page: ['#back_main_btn_account', 'main_page'],
    login_page: ['#subs_btn', 'subscribe_page'],
    subscribe_page: ['#cancel_subs_btn', 'login_page'],
  }),
  cine2Rows,
);
