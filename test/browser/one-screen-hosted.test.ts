// Press sequences on the two web-hosted pages: each ends with exactly one screen in view, nothing
// of the earlier screen left, and the screen's way out working.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contentUrl, settle, trackPages } from './support/browser.ts';
import { accountScreenParts, labelText, looks } from './support/account.ts';
import { answer, openHosted } from './support/hosted.ts';

const pages = trackPages();
/**
 * What the canned session check answers for a signed-in user. The name in it is what the last test
 * looks for after a log-out.
 */
const label = '<span id="account_btn" class="account_btn">Ana</span>';

type File = 'cine.html' | 'cine2.html';
type ScreenName = 'main' | 'offers' | 'rewards' | 'contact' | 'detail' | 'products' | 'account' | 'login' | 'guest log-in' | 'subscribe';

/** Every screen and bar element either page shows; the bottom bar is read on its own. */
const tracked = [
  '#main_page',
  '#logo_navi',
  '#user',
  '#offers_page',
  '#back_main_btn_offers',
  '#rewards_page',
  '#back_main_btn_rewards',
  '#contact_page',
  '#back_main_btn_contact',
  '#movie_detail_page',
  '#products_page',
  '#back_main_btn',
  ...accountScreenParts,
];

/** What is in view on each screen, and the control that is its way out with where it leads. */
const screens: Record<ScreenName, { shows: string[]; out?: [control: string, to: ScreenName] }> = {
  main: { shows: ['#main_page', '#logo_navi', '#user'] },
  offers: { shows: ['#offers_page', '#back_main_btn_offers'], out: ['#back_main_btn_offers', 'main'] },
  rewards: { shows: ['#rewards_page', '#back_main_btn_rewards'], out: ['#back_main_btn_rewards', 'main'] },
  contact: { shows: ['#contact_page', '#back_main_btn_contact'], out: ['#back_main_btn_contact', 'main'] },
  detail: { shows: ['#movie_detail_page', '#back_main_btn'], out: ['#back_main_btn', 'main'] },
  products: { shows: ['#products_page', '#back_main_btn'], out: ['#back_main_btn', 'main'] },
  account: { shows: ['#user', '#account_page', '#back_main_btn_account'], out: ['#back_main_btn_account', 'main'] },
  login: { shows: ['#logo_navi', '#login_page'], out: ['#subs_btn', 'subscribe'] },
  // The first page's log-in screen: a guest reaches it from the listing, and its bar leads back there.
  'guest log-in': { shows: ['#login_page', '#back_main_btn_login'], out: ['#back_main_btn_login', 'main'] },
  subscribe: { shows: ['#subscribe_page', '#cancel_subs_btn'], out: ['#cancel_subs_btn', 'login'] },
};

/** The bar's controls and the screen each brings, per page. */
const barControls: Record<File, Array<[string, ScreenName | undefined]>> = {
  'cine.html': [
    ['#products_btn', 'products'],
    ['#offers_btn', 'offers'],
    ['#rewards_btn', 'rewards'],
    ['#contact_btn', 'contact'],
  ],
  'cine2.html': [
    ['#products_btn', 'products'],
    ['#offers_btn', 'offers'],
    ['#rewards_btn', 'rewards'],
    ['#contact_btn', 'contact'],
  ],
};

/**
 * Canned answers by script name, handed to `openHosted` as routes. `openAsGuest` spreads them and
 * replaces the session check alone, so a new entry reaches both kinds of visitor.
 */
const fragments = {
  'offers.php': answer('<li>2x1</li>'),
  'products.php': answer('<li>Helado</li>'),
  'rewards_query.php': answer('4'),
  'session_check.php': answer(label),
  'account_check.php': answer('<p>Ana Ruiz</p>'),
};

/**
 * Each page is awaited on a different request: the first on its film listing, which the detail
 * tests click into, the second on its session check. The second that follows lets the page's
 * opening timers run out before a test presses anything.
 */
async function openSignedIn(file: File): Promise<Page> {
  const { page } = await openHosted(pages, file, {
    routes: fragments,
    waitFor: file === 'cine.html' ? 'm_movies.php' : 'session_check.php',
  });
  await page.clock.runFor(1000);
  return page;
}

/** Presses `control` as a person would and lets every step of it run. */
async function press(page: Page, control: string): Promise<void> {
  await page.click(control);
  await settle();
  await page.clock.runFor(1500);
}

/** Exactly this screen in view, settled, and nothing of another. */
async function expectAlone(page: Page, screen: ScreenName, where: string): Promise<void> {
  // An element the page lacks (products on the first page, the detail on the second) is never in view.
  const seen = (await looks(page, tracked)).replaceAll('?', '-');
  // Turning '?' into '-' excuses an absent element only where the screen does not need it. If the
  // screen lists it under `shows`, the expected '1' still differs and the test fails.
  const expected = tracked.map((selector) => (screens[screen].shows.includes(selector) ? '1' : '-')).join('');
  expect({ where, screen, seen }).toEqual({ where, screen, seen: expected });
}

async function expectWayOut(page: Page, screen: ScreenName, where: string): Promise<void> {
  const out = screens[screen].out;
  // The main screen has no `out`, so a sequence that ends there stops after its own check.
  if (!out) return;
  await press(page, out[0]);
  await expectAlone(page, out[1], `${where}, then its way out ${out[0]}`);
}

/**
 * Makes every ordered pair of two different controls: four controls with three partners each give
 * 12 pairs a page. The pair ends on B's screen, so products then offers ends on 'offers'; a
 * control entered with `undefined` would leave A's screen in place.
 */
const pairsOf = (file: File) =>
  barControls[file].flatMap(([a, aScreen]) =>
    barControls[file].filter(([b]) => b !== a).map(([b, bScreen]) => ({ file, a, b, ends: bScreen ?? aScreen ?? 'main' })),
  );

describe('bottom-bar control A, then B', () => {
  // Both orders of a pair are separate cases, 24 in all, and each opens a fresh page so that no
  // state carries over.
  it.each([...pairsOf('cine.html'), ...pairsOf('cine2.html')])('$file: $a then $b ends on $ends alone', async ({ file, a, b, ends }) => {
    const page = await openSignedIn(file);
    await press(page, a);
    await press(page, b);
    await expectAlone(page, ends, `${a} then ${b}`);
    await expectWayOut(page, ends, `${a} then ${b}`);
  });
});

describe('the first page: a film detail, then each bar control', () => {
  it.each(barControls['cine.html'])('detail then %s', async (control, brings) => {
    const page = await openSignedIn('cine.html');
    // Listening starts before the click, so a quick answer cannot slip past.
    const answered = page.waitForResponse(contentUrl('new_app/modal_movie_info.php'));
    await page.locator('#movies .open_movie').first().click();
    await answered;
    await settle();
    await page.clock.runFor(1000);
    // The starting point is checked too; otherwise a film that failed to open would make the later
    // result meaningless.
    await expectAlone(page, 'detail', 'the film detail');
    await press(page, control);
    // A control that brings no screen is expected to leave the detail as it was.
    await expectAlone(page, brings ?? 'detail', `detail then ${control}`);
    await expectWayOut(page, brings ?? 'detail', `detail then ${control}`);
  });
});

describe('the second page', () => {
  // Goes through the account screen because the log-out control is pressed there. It returns
  // without judging the result, which is left to the callers.
  async function loggedOut(): Promise<Page> {
    const page = await openSignedIn('cine2.html');
    // The route is added after the page has opened but before the press that needs it.
    await page.route(contentUrl('new_app/logout.php'), answer(''));
    await press(page, '#account_btn');
    await expectAlone(page, 'account', 'the account screen');
    await press(page, '#log_out_btn');
    return page;
  }

  it('log-out leaves the log-in screen alone: the bottom bar hidden, the label empty', async () => {
    const page = await loggedOut();
    await expectAlone(page, 'login', 'after log-out');
    // `#bottom_nav` is not in `tracked`, so `expectAlone` says nothing about it. With one
    // selector, `looks` gives a single character.
    expect(await looks(page, ['#bottom_nav'])).toBe('-');
    expect(await labelText(page)).toBe('');
  });

  // The second case presses the log-in button with the log-in screen already in view, so the
  // screen must stay as it is. The ways out then cross over: 'subscribe' leads to 'login', and
  // 'login' to 'subscribe'.
  it.each([
    ['#subs_btn', 'subscribe'],
    ['.login_btn', 'login'],
  ] as const)('log-out, then %s, still in view, ends on the %s screen alone', async (control, ends) => {
    const page = await loggedOut();
    await press(page, control);
    await expectAlone(page, ends, `log-out then ${control}`);
    expect(await looks(page, ['#bottom_nav'])).toBe('-');
    await expectWayOut(page, ends, `log-out then ${control}`);
  });

  it('rewards leaves no menu icon and no label over its back control; the account control, pressed even so, leaves one screen', async () => {
    const page = await openSignedIn('cine2.html');
    await press(page, '#rewards_btn');
    await expectAlone(page, 'rewards', 'rewards');
    expect(await page.locator('#account_btn').isVisible()).toBe(false);
    // `click` would wait for the hidden control to become visible and time out. `dispatchEvent`
    // sends the event regardless, which is why `press` cannot be used and its settling and clock
    // run are repeated below.
    await page.locator('#account_btn').dispatchEvent('click');
    await settle();
    await page.clock.runFor(1500);
    await expectAlone(page, 'account', 'rewards then the account control');
    await expectWayOut(page, 'account', 'rewards then the account control');
  });
});

describe("the first page's log-in screen", () => {
  // The later key wins in the spread, so the session check answers '0' here while the other
  // fragments stay as for a signed-in user.
  const openAsGuest = async () =>
    (await openHosted(pages, 'cine.html', { routes: { ...fragments, 'session_check.php': answer('0') }, waitFor: 'session_check.php' }))
      .page;

  it("a guest's control in the label opens it with its way back to the listing, which brings the guest's control back", async () => {
    const page = await openAsGuest();
    // `openAsGuest` does not advance the clock as `openSignedIn` does, so it is done here before
    // the first press.
    await page.clock.runFor(1000);
    // At start the page shows its empty detail below the listing as well; the log-in screen takes both out.
    await press(page, '#guest_login_btn');
    await expectAlone(page, 'guest log-in', "the guest's log-in control");
    await expectWayOut(page, 'guest log-in', "the guest's log-in control");
    // `expectAlone` judges `#user` as a whole and not what is in it, so the control inside is
    // checked separately.
    expect(await page.locator('#user #guest_login_btn').isVisible()).toBe(true);
  });

  // `presses` are made in order after the log-out. An empty list goes straight to the way back;
  // `#subs_btn` then `#cancel_subs_btn` must come round to the same log-in screen.
  it.each([
    ['its way back', [], 'guest log-in'],
    ['the sign-up and its cancel', ['#subs_btn', '#cancel_subs_btn'], 'guest log-in'],
    ['the sign-up', ['#subs_btn'], 'subscribe'],
  ] as const)('after a log-out, %s, ends on one screen with its way out', async (_case, presses, ends) => {
    const page = await openSignedIn('cine.html');
    await page.route(contentUrl('new_app/logout.php'), answer(''));
    await press(page, '#account_btn');
    await press(page, '#log_out_btn');
    await expectAlone(page, 'guest log-in', 'after log-out');
    expect(await looks(page, ['#bottom_nav'])).toBe('-');
    for (const control of presses) await press(page, control);
    await expectAlone(page, ends, `log-out then ${presses.join(' then ')}`);
    // The way out listed for 'subscribe' leads to 'login', which shows the menu icon. On this page
    // cancelling leads to 'guest log-in' instead, as the second case checks, so the shared table
    // does not fit here.
    if (ends === 'subscribe') return;
    await expectWayOut(page, ends, 'after log-out');
    // Nothing of the user: the label is the guest's control again.
    expect(await page.locator('#user').textContent()).not.toContain('Ana');
    expect(await page.locator('#user #guest_login_btn').isVisible()).toBe(true);
  });
});
