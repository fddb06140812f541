// The current front end's screens, each with the bar controls in view with it.
import type { Screen, Selector } from '../../runtime/screens/timelines.ts';
import { every, the } from './names.ts';

/**
 * Gathers the controls after the page into `with`, so a page given alone gets an empty list, not
 * undefined.
 */
const screen = (page: Selector, ...parts: Selector[]): Screen => ({ page, with: parts });

/**
 * A page heads one entry only, but a control may recur: `the.user` stands with the main, detail
 * and account pages, so a control in view does not tell which screen is showing.
 */
export const screens: readonly Screen[] = [
  screen(the.mainPage, the.logoNavi, every.logo, the.user),
  screen(the.rewardsPage, the.backMainBtnRewards),
  screen(the.offersPage, the.backMainBtnOffers),
  screen(the.newsPage, the.backMainBtnNews),
  screen(the.contactPage, the.backMainBtnContact),
  screen(the.buzonPage, the.backMainBtnBuzon),
  screen(the.movieDetailPage, the.backMainBtn, the.user),
  screen(the.accountPage, the.backMainBtnAccount, the.user),
  screen(the.subscribePage, the.cancelSubsBtn),
  screen(the.loginPage, the.logoNavi, the.backMainBtnLogin),
];
