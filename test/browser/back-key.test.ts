import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, trackPages } from './support/browser.ts';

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
} satisfies Record<string, string[]>;
type Screen = keyof typeof inView;

/**
 * Opens the page inside a phone bridge whose leave and step-back calls are counted, with the
 * fake clock, and waits for the start-up's listing.
 */
async function openInPhone(): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { bridgeCalls: string[] }).bridgeCalls = calls;
    (navigator as unknown as { app: unknown }).app = { exitApp: () => calls.push('exitApp'), backHistory: () => calls.push('backHistory') };
  });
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

const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls);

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
    { from: 'subscribe', to: inView.login },
  ] satisfies Array<{ from: Screen; to: string[] }>)('on the $from screen goes back as its back control does', async ({ from, to }) => {
    const page = await openInPhone();
    await arrange(page, from);
    await pressBackKey(page);
    await page.clock.runFor(1500);
    expect((await shownNow(page)).sort()).toEqual([...to].sort());
    expect(await bridgeCalls(page)).toEqual([]);
  });

  it.each(['main', 'login'] satisfies Screen[])('on the %s screen asks the phone to leave the app and changes nothing', async (screen) => {
    const page = await openInPhone();
    await arrange(page, screen);
    await pressBackKey(page);
    await page.clock.runFor(1500);
    expect((await shownNow(page)).sort()).toEqual([...inView[screen]].sort());
    expect(await bridgeCalls(page)).toEqual(['exitApp']);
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
