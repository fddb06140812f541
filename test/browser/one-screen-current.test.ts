// Press sequences on the current front end that once left two screens in view: each ends with
// exactly one, nothing of the earlier screen left, and its way out working.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { accountScreenParts, freshEmail, goToSignUp, logIn, looks, openApp, requestEnded } from './support/account.ts';

const pages = trackPages();
/**
 * Body handed to the held session check by the two late-answer sequences; its id `account_btn` is
 * what the menu sequence then counts inside `#user`.
 */
const label = '<span id="account_btn" class="account_btn">Ana</span>';

/**
 * The order matters: `looks` is compared character by character, one per selector, so seen and
 * expected strings must both come from this one list. A selector missing here is never checked, on
 * any screen.
 */
const tracked = [
  '#main_page',
  '#logo_navi',
  '.navbar-logo',
  '#user',
  '#rewards_page',
  '#back_main_btn_rewards',
  '#movie_detail_page',
  '#back_main_btn',
  ...accountScreenParts,
];

/**
 * These names key `screens` and are the values of `ends`, so a new screen needs an entry there
 * with what it shows and its way out.
 */
type ScreenName = 'main' | 'menu' | 'detail' | 'guest log-in';
/** `may`: shown with the screen on some ways to it and not on others (the logo, from the main screen). */
const screens: Record<ScreenName, { shows: string[]; may?: string[]; out: [control: string, to: ScreenName] }> = {
  main: { shows: ['#main_page', '#logo_navi', '.navbar-logo', '#user'], out: ['#logo_navi', 'menu'] },
  menu: { shows: ['#rewards_page', '#back_main_btn_rewards'], out: ['#back_main_btn_rewards', 'main'] },
  detail: { shows: ['#movie_detail_page', '#back_main_btn', '#user'], out: ['#back_main_btn', 'main'] },
  // The log-in screen shows the way back to the listings in the menu icon's place, on every way to it.
  'guest log-in': { shows: ['#login_page', '#back_main_btn_login'], out: ['#back_main_btn_login', 'main'] },
};

/**
 * Builds the string the whole page should give and compares it in one go. For 'menu' the first
 * eight characters must be `----11--`: only `#rewards_page` and its back control are in view. Any
 * other character, such as one for a half-faded element, fails as well.
 */
async function expectAlone(page: Page, screen: ScreenName, where: string): Promise<void> {
  const { shows, may = [] } = screens[screen];
  // A selector under `may` is dropped from the seen and the expected string alike, so either state
  // of it passes.
  const judged = tracked.filter((selector) => !may.includes(selector));
  const seen = await looks(page, judged);
  const expected = judged.map((selector) => (shows.includes(selector) ? '1' : '-')).join('');
  // `where` and `screen` are the same on both sides; they are there so that a failure prints which
  // step and screen it belongs to.
  expect({ where, screen, seen }).toEqual({ where, screen, seen: expected });
}

/**
 * Follows the way out one step and judges the screen it leads to. It leaves the page on that other
 * screen, so it has to come after every check of the first one.
 */
async function expectWayOut(page: Page, screen: ScreenName, where: string): Promise<void> {
  const [control, to] = screens[screen].out;
  await page.click(control);
  // Fires the page's timers that fall due in the next 1.5 s without the test waiting that long.
  await page.clock.runFor(1500);
  await expectAlone(page, to, `${where}, then its way out ${control}`);
}

async function openDetail(page: Page): Promise<void> {
  // The wait is set up before the click; an answer arriving before anyone listens would be missed
  // and the test would hang until its timeout.
  const answered = page.waitForResponse(contentUrl('new_app/modal_movie_info.php'));
  await page.locator('#movies .open_movie').first().click();
  await answered;
  await settle();
  // The clock runs only once the answer is in, because timers the page starts on receiving it do
  // not exist earlier.
  await page.clock.runFor(1500);
}

/** The app with its session check held back until the test answers it. */
async function openWithHeldCheck(): Promise<{ page: Page; answerCheck: (body: string) => Promise<void> }> {
  const { page } = await pages.open({ clock: true });
  const held: Route[] = [];
  // The handler keeps the route and neither fulfils nor continues it, which leaves the request
  // pending. It must be in place before `goto`, or the check could reach the server.
  await page.route(contentUrl('new_app/session_check.php'), (route) => void held.push(route));
  const listed = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listed;
  await settle();
  await page.clock.runFor(100);
  // Exactly one check must be waiting. This is also what makes `held[0]!` in `answerCheck` sound.
  await expect.poll(() => held.length).toBe(1);
  return {
    page,
    // Works once per page, since Playwright refuses to handle the same route twice.
    answerCheck: async (body) => {
      // A fulfilled response carries just the headers given here, so the cross-origin ones have to
      // be supplied by hand.
      await held[0]!.fulfill({ status: 200, body, headers: corsHeaders() });
      await settle();
    },
  };
}

/**
 * Each `run` opens its own page, makes the presses and returns the page; the final screen and its
 * way out are judged by the shared test at the end. Screens passed through on the way are checked
 * inside `run`.
 */
const sequences: Array<{ name: string; ends: ScreenName; run: () => Promise<Page> }> = [
  {
    name: "the guest's log-in control on the detail screen",
    ends: 'guest log-in',
    run: async () => {
      const { page } = await openApp(pages);
      await openDetail(page);
      await expectAlone(page, 'detail', 'the detail');
      await page.click('#guest_login_btn');
      await page.clock.runFor(1500);
      return page;
    },
  },
  {
    name: "the guest's log-in control, then the menu icon 150 ms later",
    ends: 'menu',
    run: async () => {
      const { page } = await openApp(pages);
      await page.click('#guest_login_btn');
      // Only 150 ms pass between the two presses, so the second lands while timers of the first
      // can still be pending. The 1500 ms afterwards let both play out.
      await page.clock.runFor(150);
      await page.click('#logo_navi');
      await page.clock.runFor(1500);
      return page;
    },
  },
  {
    name: 'the menu, then a late signed-in answer of the session check',
    ends: 'menu',
    run: async () => {
      const { page, answerCheck } = await openWithHeldCheck();
      await page.click('#logo_navi');
      // Gives the menu a full second to come in, so that the answer is late in relation to it.
      await page.clock.runFor(1000);
      await answerCheck(label);
      await page.clock.runFor(1500);
      // The label it owns is in, for the screens that show it.
      expect(await page.locator('#user #account_btn').count()).toBe(1);
      return page;
    },
  },
  {
    name: 'a film opened, then a late signed-in answer of the session check',
    ends: 'detail',
    run: async () => {
      const { page, answerCheck } = await openWithHeldCheck();
      await openDetail(page);
      await answerCheck(label);
      await page.clock.runFor(1500);
      return page;
    },
  },
  {
    name: 'a sign-up answered, then the back arrow, then a log-in',
    ends: 'main',
    run: async () => {
      const { page } = await openApp(pages);
      await goToSignUp(page);
      const email = freshEmail('leaves');
      for (const [field, value] of [
        ['name', 'Ana'],
        ['lastname', 'Ruiz'],
        ['birth', '1990-01-01'],
        ['email2', email],
        ['password2', 'clave-sale-1'],
      ] as const) {
        // The pairs hold ids without the hash: 'email2' is filled as `#email2`.
        await page.fill(`#${field}`, value);
      }
      const created = requestEnded(page, 'new_app/subscribe.php');
      await page.click('.subs_btn_confirm');
      await created;
      await settle();
      // One second is short of the 3.5 s of the sign-up's own sequence, so the back arrow is
      // pressed while that is still to come.
      await page.clock.runFor(1000);
      await page.click('#cancel_subs_btn');
      await page.clock.runFor(1000);
      await expectAlone(page, 'guest log-in', 'back from the sign-up');
      await logIn(page, email, 'clave-sale-1');
      await page.clock.runFor(1000);
      await expectAlone(page, 'main', 'signed in');
      // Past the 3.5 s at which the sign-up's own sequence would have brought the log-in screen.
      await page.clock.runFor(4000);
      return page;
    },
  },
];

describe('press sequences on the current front end', () => {
  // The order is fixed: the screen is judged first, then left through its control. Pressing the
  // control also shows that nothing left over covers it.
  it.each(sequences)('$name ends on the $ends screen alone', async ({ name, ends, run }) => {
    const page = await run();
    await expectAlone(page, ends, name);
    await expectWayOut(page, ends, name);
  });
});
