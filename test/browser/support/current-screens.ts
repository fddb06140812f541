// The current front end's screens and bar controls, what is in view on each screen once its
// transition has finished, and a way to put the page on any screen without walking to it.
import type { Page } from 'playwright-core';

export const screens = [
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

/** The bar's logo and account label, then each screen's way back. */
export const barItems = [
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

export const inView = {
  main: ['#main_page', '#logo_navi', '.navbar-logo', '#user'],
  menu: ['#rewards_page', '#back_main_btn_rewards'],
  offers: ['#offers_page', '#back_main_btn_offers'],
  news: ['#news_page', '#back_main_btn_news'],
  contact: ['#contact_page', '#back_main_btn_contact'],
  buzon: ['#buzon_page', '#back_main_btn_buzon'],
  detail: ['#movie_detail_page', '#back_main_btn', '#user'],
  account: ['#account_page', '#back_main_btn_account', '#user'],
  subscribe: ['#subscribe_page', '#cancel_subs_btn'],
  // A guest's log-in screen: its back control to the listings in the menu icon's place.
  login: ['#login_page', '#back_main_btn_login'],
} satisfies Record<string, string[]>;

/**
 * Shows exactly `shown` among the `tracked` elements, each with its tag's natural display, and
 * clears what a transition left inline.
 */
export async function showOnly(page: Page, tracked: readonly string[], shown: readonly string[]): Promise<void> {
  await page.evaluate(
    ([all, inViewNow]) => {
      for (const selector of all) {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          element.style.opacity = '';
          element.style.transform = '';
          element.style.display = 'none';
          if (!inViewNow.includes(selector)) continue;
          element.style.display = '';
          if (getComputedStyle(element).display === 'none') {
            const probe = document.createElement(element.tagName);
            document.body.append(probe);
            element.style.display = getComputedStyle(probe).display;
            probe.remove();
          }
        }
      }
    },
    [tracked, shown] as const,
  );
}

/** The `tracked` elements that are displayed, in their order. */
export const displayedOf = (page: Page, tracked: readonly string[]) =>
  page.evaluate((all) => all.filter((selector) => getComputedStyle(document.querySelector(selector)!).display !== 'none'), tracked);
