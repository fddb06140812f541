import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, trackPages } from './support/browser.ts';
import { bridgeCalls, pressBackKey, servePhoneBridge } from './support/phone-bridge.ts';

const pages = trackPages();

const screens = [
  '#login_page',
  '#account_page',
  '#subscribe_page',
  '#main_page',
  '#movie_detail_page',
  '#contact_page',
  '#news_page',
  '#offers_page',
  '#buzon_page',
  '#rewards_page',
];
const barItems = [
  '#logo_navi',
  '.navbar-logo',
  '#back_main_btn',
  '#back_main_btn_rewards',
  '#back_main_btn_offers',
  '#back_main_btn_news',
  '#back_main_btn_contact',
  '#cancel_subs_btn',
  '#back_main_btn_buzon',
  '#back_main_btn_account',
  '#back_main_btn_login',
  '#user',
];
const tracked = [...screens, ...barItems];

/** What is in view on each screen once its transition has finished, bar elements included. */
const inView = {
  main: ['#main_page', '#logo_navi', '.navbar-logo', '#user'],
  menu: ['#rewards_page', '#back_main_btn_rewards'],
  offers: ['#offers_page', '#back_main_btn_offers'],
  news: ['#news_page', '#back_main_btn_news'],
  contact: ['#contact_page', '#back_main_btn_contact'],
  buzon: ['#buzon_page', '#back_main_btn_buzon'],
  detail: ['#movie_detail_page', '#back_main_btn', '#user'],
  account: ['#account_page', '#back_main_btn_account', '#user'],
  subscribe: ['#subscribe_page', '#cancel_subs_btn'],
  login: ['#login_page', '#logo_navi'],
  guestLogin: ['#login_page', '#back_main_btn_login'],
} satisfies Record<string, string[]>;
type Screen = keyof typeof inView;

/**
 * Opens the page on a phone bridge of the test's own, whose leave and step-back calls are
 * recorded, with the fake clock, and waits for the start-up's listing.
 */
async function openInPhone(): Promise<Page> {
  const { context, page } = await pages.open({ clock: true });
  await servePhoneBridge(context);
  const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listing;
  return page;
}

/** Shows exactly the elements of `screen` among the tracked ones, each with its natural display. */
async function arrange(page: Page, screen: Screen): Promise<void> {
  await page.evaluate(
    ([all, shown]) => {
      for (const selector of all) {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          element.style.display = 'none';
          if (!shown.includes(selector)) continue;
          element.style.display = '';
          if (getComputedStyle(element).display === 'none') element.style.display = element.tagName === 'A' ? 'inline' : 'block';
        }
      }
    },
    [tracked, inView[screen]] as const,
  );
}

const shownNow = (page: Page) =>
  page.evaluate((all) => all.filter((selector) => getComputedStyle(document.querySelector(selector)!).display !== 'none'), tracked);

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
    expect((await shownNow(page)).sort()).toEqual([...to].sort());
    expect(await bridgeCalls(page)).toEqual([]);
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
    expect(await page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
  });

  it('does nothing while a transition is under way, so a press on the way to the menu does not leave', async () => {
    const page = await openInPhone();
    await page.click('#logo_navi');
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
