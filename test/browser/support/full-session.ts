// A whole visit as a user makes it on the real clock: every screen, the three listings and two
// film details, each step waiting until its screen is settled in view. Shared by the offline
// cache's tests and its bench.
import type { Page } from 'playwright-core';

/** Each press, and the screen that is in view and settled after it. */
const steps: ReadonlyArray<[press: string, screen: string]> = [
  ['#see_preventa', '#preventa'],
  ['#see_proximamente', '#proximamente'],
  ['#see_cartelera', '#movies'],
  ['#movies .open_movie >> nth=0', '#movie_detail_page'],
  ['#back_main_btn', '#main_page'],
  ['#movies .open_movie >> nth=1', '#movie_detail_page'],
  ['#back_main_btn', '#main_page'],
  ['#logo_navi', '#rewards_page'],
  ['#offers_btn', '#offers_page'],
  ['#back_main_btn_offers', '#rewards_page'],
  ['#news_btn', '#news_page'],
  ['#back_main_btn_news', '#rewards_page'],
  ['#contact_btn', '#contact_page'],
  ['#back_main_btn_contact', '#rewards_page'],
  ['#buzon_btn', '#buzon_page'],
  ['#back_main_btn_buzon', '#rewards_page'],
  ['#back_main_btn_rewards', '#main_page'],
  ['#guest_login_btn', '#login_page'],
  ['#subs_btn', '#subscribe_page'],
  ['#cancel_subs_btn', '#login_page'],
  ['#back_main_btn_login', '#main_page'],
];

/** In view at full opacity and in place, so the next press finds the screen's controls. */
function settledInView(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return false;
  const style = getComputedStyle(element);
  const matrix = style.transform === 'none' ? new DOMMatrix() : new DOMMatrix(style.transform);
  return style.display !== 'none' && Number(style.opacity) === 1 && Math.abs(matrix.m41) < 0.5;
}

export async function fullSession(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#movies .open_movie').length >= 2);
  for (const [press, screen] of steps) {
    await page.locator(press).click();
    await page.waitForFunction(settledInView, screen, { timeout: 5000 });
    // The last fade of a transition may end a frame after the screen settles.
    await page.waitForTimeout(100);
  }
}
