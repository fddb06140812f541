// Every endpoint the loyalty page calls, against every way an answer can go wrong: a failed fetch
// leaves its container as it was while its screen still opens on its timer, and the loader never
// stays over the screen; a failed session check leaves the bar alone.
import type { FaultRow } from './support/faults.ts';
import { expect } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { calling, describeFaults, LATE_MARK, press } from './support/faults.ts';
import {
  accountRows,
  hosted,
  labelShown,
  loaderGone,
  pageAt,
  signedIn,
  signedInOnlyCheckRow,
  signedInOnlyWays,
  tileRows,
} from './support/hosted-faults.ts';

const glacira = pageAt('glacira.html');
const glaciraRows: FaultRow[] = [
  signedInOnlyCheckRow('glacira.html', async (page, outcome) => {
    const screens = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.screen'))
        .filter((s) => getComputedStyle(s).display !== 'none')
        .map((s) => s.id),
    );
    expect(screens).toEqual(outcome === 'failed' ? ['login_page'] : ['main_page']);
  }),
  ...tileRows('glacira.html', loaderGone),
  {
    name: 'glacira.html: the loyalty card',
    ...calling(endpoints.card),
    page: glacira,
    routes: signedIn,
    reach: async (page) => {
      await labelShown(page);
      await press(page, '#rewards_btn', 1500);
    },
    send: (page) => page.click('#card'),
    container: 'card_info',
    late: `<div class="no-border-card">${LATE_MARK}</div>`,
    screen: { failed: 'card_page', answered: 'card_page' },
  },
  ...accountRows('glacira.html', signedInOnlyWays),
];

describeFaults(
  'faults of every endpoint the loyalty page calls',
  hosted({
    main_page: ['#offers_btn', 'offers_page'],
    products_page: ['#back_main_btn', 'main_page'],
    card_page: ['#back_rewards_btn_card', 'rewards_page'],
  }),
  glaciraRows,
);
