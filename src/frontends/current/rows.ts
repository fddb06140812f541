// The current front end's timelines, one row per control, bound at start in this order: the tabs,
// then the navigation controls, then the suggestion box. Rows without a control start from code.
import { tabRows } from '../../features/listings/tabs.ts';
import { scrollDocumentTo } from '../../runtime/motion.ts';
import {
  addClass,
  backScreen,
  changeScreen,
  entryScreen,
  every,
  fadeIn,
  fadeOut,
  removeClass,
  slideInFromLeft,
  start,
  the,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Step } from '../../runtime/screens/timelines.ts';
import { suggestionBoxRows } from './buzon.ts';
import { listingViews, loads } from './listing-views.ts';
import { news, ofertas } from './menu.ts';
import { classes, ids } from './names.ts';

const SCROLL_TO_TOP_MS = 800;

const logo = every(classes.logo);
const menu = [the(ids.rewardsPage), the(ids.backMainBtnRewards)];
const mainScreen = [the(ids.mainPage), the(ids.logoNavi), logo, the(ids.user)];
const resetBar: Step[] = [removeClass(classes.barScrolled, 'nav'), addClass(classes.barTop, 'nav')];

/** From the menu screen to one of its entries. */
const menuEntry = (name: string, control: string, page: string, back: string, load?: Operation): Row =>
  entryScreen(name, control, [fadeOut(...menu)], { page, back, ...(load ? { load } : {}) });

/** Back from a menu entry's screen to the menu screen. */
const backToMenu = (name: string, control: string, outgoing: string[]): Row =>
  backScreen(name, control, outgoing.map(the), [fadeIn(...menu)]);

const navigationRows: Row[] = [
  changeScreen({
    name: 'open menu',
    control: the(ids.logoNavi),
    // The log-in screen too: the menu icon is in view there, and the menu must not open over it.
    atPress: [fadeOut(...mainScreen, the(ids.loginPage), the(ids.backMainBtnLogin))],
    after: [...resetBar, fadeIn(...menu)],
    toTop: true,
  }),
  menuEntry('open contact from menu', ids.contactBtn, ids.contactPage, ids.backMainBtnContact),
  menuEntry('open suggestion box from menu', ids.buzonBtn, ids.buzonPage, ids.backMainBtnBuzon),
  menuEntry('open promotions from menu', ids.offersBtn, ids.offersPage, ids.backMainBtnOffers, ofertas),
  menuEntry('open news from menu', ids.newsBtn, ids.newsPage, ids.backMainBtnNews, news),
  backScreen('back to listings from detail', ids.backMainBtn, [the(ids.movieDetailPage), the(ids.user)], [fadeIn(...mainScreen)]),
  backScreen('close menu', ids.backMainBtnRewards, [the(ids.rewardsPage), the(ids.user)], [fadeIn(...mainScreen)]),
  backScreen(
    'back to listings from account',
    ids.backMainBtnAccount,
    [the(ids.accountPage), the(ids.user)],
    [slideInFromLeft(the(ids.mainPage)), fadeIn(the(ids.logoNavi), the(ids.user))],
  ),
  changeScreen({
    // A guest's way to the log-in screen: the control sits in the user label until a label
    // replaces it. The screen is reached from another, so the bar shows its way back in the menu
    // icon's place.
    name: 'guest to log-in',
    control: the(ids.guestLoginBtn),
    atPress: [fadeOut(...mainScreen)],
    after: [fadeIn(the(ids.loginPage), the(ids.backMainBtnLogin))],
    toTop: true,
  }),
  backScreen('back to listings from log-in', ids.backMainBtnLogin, [the(ids.loginPage)], [fadeIn(...mainScreen)]),
  backToMenu('back to menu from promotions', ids.backMainBtnOffers, [ids.offersPage]),
  backToMenu('back to menu from news', ids.backMainBtnNews, [ids.newsPage]),
  { name: 'close pop-up', control: the(ids.closePop), timeline: [[0, [fadeOut(every(classes.popUp))]]], toTop: true },
  backToMenu('back to menu from suggestion box', ids.backMainBtnBuzon, [ids.buzonPage]),
  backToMenu('back to menu from contact', ids.backMainBtnContact, [ids.contactPage, ids.user]),
];

const scrollToTop: Operation = () => scrollDocumentTo(0, SCROLL_TO_TOP_MS);

/** The detail's answer starts one of these: the main screen goes at once, the detail comes 500 ms later. */
const showDetail = (name: string, thenScroll: boolean): Row => ({
  name,
  timeline: [
    [0, [fadeOut(the(ids.mainPage), the(ids.logoNavi), logo), ...resetBar]],
    [500, [fadeIn(the(ids.movieDetailPage), the(ids.backMainBtn)), ...(thenScroll ? [start(scrollToTop)] : [])]],
  ],
});

export const detailRows = {
  plain: showDetail('show film detail', false),
  fromTop: showDetail('show film detail and scroll to the top', true),
};

/** The listings' own retry control: one more try at once for each that failed. */
const listingRetry: Row = {
  name: 'retry the listing',
  control: the(ids.listingRetry),
  keepPage: true,
  timeline: [[0, [start(() => loads.retry())]]],
};

export const rows: Row[] = [
  ...tabRows(listingViews, classes.tabOn, classes.tabOff),
  ...navigationRows,
  listingRetry,
  detailRows.plain,
  detailRows.fromTop,
  ...suggestionBoxRows,
];
