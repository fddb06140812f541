// The current front end's screens, each with the bar controls in view with it.
import { every, the } from '../../runtime/screens/steps.ts';
import type { Screen, Selector } from '../../runtime/screens/timelines.ts';
import { classes, ids } from './names.ts';

const screen = (page: string, ...parts: Selector[]): Screen => ({ page: the(page), with: parts });

export const screens: readonly Screen[] = [
  screen(ids.mainPage, the(ids.logoNavi), every(classes.logo), the(ids.user)),
  screen(ids.rewardsPage, the(ids.backMainBtnRewards)),
  screen(ids.offersPage, the(ids.backMainBtnOffers)),
  screen(ids.newsPage, the(ids.backMainBtnNews)),
  screen(ids.contactPage, the(ids.backMainBtnContact)),
  screen(ids.buzonPage, the(ids.backMainBtnBuzon)),
  screen(ids.movieDetailPage, the(ids.backMainBtn), the(ids.user)),
  screen(ids.accountPage, the(ids.backMainBtnAccount), the(ids.user)),
  screen(ids.subscribePage, the(ids.cancelSubsBtn)),
  screen(ids.loginPage, the(ids.logoNavi), the(ids.backMainBtnLogin)),
];
