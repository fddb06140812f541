// Every endpoint the first web-hosted page calls, against every way an answer can go wrong: a failed
// fetch leaves its container as it was while its screen still opens on its timer.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { at, calling, describeFaults, LATE_MARK, press, type FaultRow } from './support/faults.ts';
import { accountRows, answer, fillLogIn, hosted, label, labelShown, late, pageAt } from './support/hosted-faults.ts';

// The first web-hosted page: the listing and the session check at start. Every container holds a
// mark here, the guest's control in the label too, so the log-in screen is put in view by hand,
// and an accepted log-in brings the bottom bar.
const cine = pageAt('cine.html');
const showLogIn = async (page: Page) => {
  await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
  await page.evaluate(() => {
    document.getElementById('main_page')!.style.display = 'none';
    document.getElementById('login_page')!.style.display = 'block';
  });
};
const loggedIn = { [at(endpoints.logIn)]: answer(label) };
async function logInFirst(page: Page): Promise<void> {
  await showLogIn(page);
  await fillLogIn(page);
  await press(page, '.login_btn', 1500);
  await labelShown(page);
}

const cineRows: FaultRow[] = [
  {
    name: 'cine.html: the now-showing listing',
    ...calling(endpoints.nowShowing),
    page: cine,
    container: 'movies',
    late: `<div class="peliculas" id="c_x"><div class="open_movie" id="1">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
    // Failed: the message with its retry in place of the films.
    failureChangesScreens: true,
    then: async (page, outcome) => {
      expect(await page.locator('#listing_failed').isVisible()).toBe(outcome === 'failed');
      expect(await page.locator('#listing_retry').isVisible()).toBe(outcome === 'failed');
    },
  },
  {
    name: 'cine.html: the session check at start',
    ...calling(endpoints.sessionCheck),
    realAnswer: 'a label',
    page: cine,
    container: 'user',
    late: `<span id="account_btn">${LATE_MARK}</span>`,
    // A guest browses the listing: a check that fails leaves the main screen as it was.
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    name: 'cine.html: the film detail',
    ...calling(endpoints.filmDetail),
    page: cine,
    reach: (page) => expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0),
    send: (page) => page.locator('#movies .open_movie').first().click(),
    container: 'movie_info',
    late: `<h2 class="tit_info">${LATE_MARK}</h2>`,
    // The detail screen is never hidden: an answer takes the main screen away and brings the back control.
    screen: { failed: 'main_page', answered: 'back_main_btn' },
  },
  ...(
    [
      ['promotions', endpoints.offers, '#offers_btn', 'offers_page', 'offers'],
      ['rewards balance', endpoints.rewards, '#rewards_btn', 'rewards_page', 'total_snowflakes'],
    ] as const
  ).map(([what, endpoint, control, screen, container]): FaultRow => ({
    name: `cine.html: the ${what}`,
    ...calling(endpoint),
    page: cine,
    routes: loggedIn,
    reach: logInFirst,
    send: (page) => page.click(control),
    container,
    late,
    screen: { failed: screen, answered: screen },
  })),
  ...accountRows('cine.html', { signedIn: loggedIn, toAccount: logInFirst, toLogIn: showLogIn }),
];

describeFaults(
  'faults of every endpoint the first web-hosted page calls',
  hosted({
    // Its main screen leads on only once the bottom bar is in, which the listing's cases never bring.
    back_main_btn: ['#back_main_btn', 'main_page'],
  }),
  cineRows,
);
