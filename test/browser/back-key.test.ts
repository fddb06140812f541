/*
 * Presses the phone's back key on the page in a browser and checks where it leads from each
 * screen. A test brings a screen into view, by forcing which tracked elements show or by clicking
 * through, then presses the key and runs the fake clock past the transition. It then compares the
 * selectors on display and the calls the phone bridge recorded. An empty call list means the page
 * dealt with the press itself, and 'exitApp' means it handed the press to the phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, controlsIn, trackPages, watchControls } from './support/browser.ts';
import { showOnly, barItems, displayedOf, inView as currentInView, screens } from './support/current-screens.ts';
import { bridgeCalls, pressBackKey, servePhoneBridge } from './support/phone-bridge.ts';

const pages = trackPages();

/**
 * Arranging a screen and reading it back use this same list, so a comparison covers these
 * selectors and says nothing of other elements.
 */
const tracked = [...screens, ...barItems];

/**
 * The spread comes first so that the entries after it win: login is replaced here, while
 * guestLogin keeps the imported login list.
 */
const inView = {
  ...currentInView,
  // A log-in screen arranged without its back control.
  login: ['#login_page', '#logo_navi'],
  guestLogin: currentInView.login,
};
type Screen = keyof typeof inView;

/**
 * Opens the page on a phone bridge of the test's own, whose leave and step-back calls are
 * recorded, with the fake clock, and waits for the start-up's listing and the controls after it.
 */
async function openInPhone(): Promise<Page> {
  const { context, page } = await pages.open({ clock: true });
  await servePhoneBridge(context);
  await watchControls(context);
  // The wait is registered before the navigation, because a listing answered during the load would
  // otherwise be missed and the wait would hang.
  const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listing;
  await controlsIn(page);
  return page;
}

const arrange = (page: Page, screen: Screen) => showOnly(page, tracked, inView[screen]);
const shownNow = (page: Page) => displayedOf(page, tracked);

describe('the back key', () => {
  // Each screen with a back control runs that control's transition; leaving the account also brings back the logo and the account control.
  it.each([
    { from: 'menu', to: inView.main },
    { from: 'offers', to: inView.menu },
    { from: 'news', to: inView.menu },
    { from: 'contact', to: inView.menu },
    { from: 'buzon', to: inView.menu },
    { from: 'detail', to: inView.main },
    { from: 'account', to: ['#main_page', '#logo_navi', '#user'] },
    { from: 'subscribe', to: inView.guestLogin },
    { from: 'guestLogin', to: inView.main },
    // A log-in screen arranged without its back control: the key still goes to the listings.
    { from: 'login', to: inView.main },
  ] satisfies Array<{ from: Screen; to: string[] }>)('on the $from screen goes back as its back control does', async ({ from, to }) => {
    const page = await openInPhone();
    await arrange(page, from);
    await pressBackKey(page);
    await page.clock.runFor(1500);
    // Both sides are sorted because order carries no meaning here. The expected list is copied
    // first, since sort works in place and would reorder the shared inView array.
    expect((await shownNow(page)).sort()).toEqual([...to].sort());
    expect(await bridgeCalls(page)).toEqual([]);
  });

  it('holds a press made before the controls are in, and makes it once they are', async () => {
    const { context, page } = await pages.open({ clock: true });
    await servePhoneBridge(context);
    const heldChunks: Route[] = [];
    // The handler keeps the route and answers nothing, so the script stays pending until
    // continue() is called. openInPhone() cannot serve here, as it waits for the controls.
    await page.route(/\/assets\/rest-of-page-[^/]*\.js/, (route) => void heldChunks.push(route));
    await page.goto(appUrl('index.html'));
    await expect.poll(() => heldChunks.length).toBe(1);
    await pressBackKey(page);
    await page.clock.runFor(1500);
    expect(await bridgeCalls(page)).toEqual([]);
    await heldChunks[0]!.continue();
    // The script now loads in real time, outside the fake clock, so the call is polled for.
    await expect.poll(() => bridgeCalls(page)).toEqual(['exitApp']);
  });

  it('on the main screen asks the phone to leave the app and changes nothing', async () => {
    const page = await openInPhone();
    await arrange(page, 'main');
    await pressBackKey(page);
    await page.clock.runFor(1500);
    expect((await shownNow(page)).sort()).toEqual([...inView.main].sort());
    expect(await bridgeCalls(page)).toEqual(['exitApp']);
  });

  it.each([
    { way: "the bar's back control", goBack: (page: Page) => page.click('#back_main_btn_login') },
    { way: 'the back key', goBack: pressBackKey },
  ])('from the log-in screen a guest opened, $way returns to the listings with one press', async ({ goBack }) => {
    const page = await openInPhone();
    await page.click('#guest_login_btn');
    await page.clock.runFor(1500);
    expect((await shownNow(page)).sort()).toEqual([...inView.guestLogin].sort());
    await goBack(page);
    await page.clock.runFor(1500);
    expect((await shownNow(page)).sort()).toEqual([...inView.main].sort());
    expect(await bridgeCalls(page)).toEqual([]);
    // A displayed listing screen could still be empty, so the movies in it are counted too.
    expect(await page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
  });

  it('does nothing while a transition is under way, so a press on the way to the menu does not leave', async () => {
    const page = await openInPhone();
    await page.click('#logo_navi');
    // The press lands 200 ms into the transition, and the 1300 ms after it complete the usual
    // 1500. Had it counted as a press on the main screen, 'exitApp' would be recorded.
    await page.clock.runFor(200);
    await pressBackKey(page);
    await page.clock.runFor(1300);
    expect((await shownNow(page)).sort()).toEqual([...inView.menu].sort());
    expect(await bridgeCalls(page)).toEqual([]);
  });

  it('on the page as loaded, where the main screen shows, leaves the app', async () => {
    const page = await openInPhone();
    await pressBackKey(page);
    expect(await bridgeCalls(page)).toEqual(['exitApp']);
  });
});
