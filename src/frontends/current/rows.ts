// The current front end's timelines, one row per control, bound in this order once the rest of
// the page is in: the tabs, then the navigation controls, then the suggestion box. Rows without a
// control start from code.
import { tabRows } from '../../features/listings/tabs.ts';
import { scrollDocumentTo } from '../../runtime/motion.ts';
import {
  addClass,
  backScreen,
  changeScreen,
  entryScreen,
  fadeIn,
  fadeOut,
  removeClass,
  slideInFromLeft,
  start,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Selector, Step } from '../../runtime/screens/timelines.ts';
import { suggestionBoxRows } from './buzon.ts';
import { listingViews } from './listing-views.ts';
import { news, ofertas } from './menu.ts';
import { classes, every, the } from './names.ts';

const SCROLL_TO_TOP_MS = 800;

const logo = every.logo;
const menu = [the.rewardsPage, the.backMainBtnRewards];
const mainScreen = [the.mainPage, the.logoNavi, logo, the.user];
const resetBar: Step[] = [removeClass(classes.barScrolled, 'nav'), addClass(classes.barTop, 'nav')];

/** From the menu screen to one of its entries. */
const menuEntry = (name: string, control: Selector, page: Selector, back: Selector, load?: Operation): Row =>
  entryScreen(name, control, [fadeOut(...menu)], { page, back, load });

/** Back from a menu entry's screen to the menu screen. */
const backToMenu = (name: string, control: Selector, outgoing: Selector[]): Row => backScreen(name, control, outgoing, [fadeIn(...menu)]);

const navigationRows: Row[] = [
  changeScreen({
    name: 'open menu',
    control: the.logoNavi,
    // The log-in screen too: the menu icon is in view there, and the menu must not open over it.
    atPress: [fadeOut(...mainScreen, the.loginPage, the.backMainBtnLogin)],
    after: [...resetBar, fadeIn(...menu)],
    toTop: true,
  }),
  menuEntry('open contact from menu', the.contactBtn, the.contactPage, the.backMainBtnContact),
  menuEntry('open suggestion box from menu', the.buzonBtn, the.buzonPage, the.backMainBtnBuzon),
  menuEntry('open promotions from menu', the.offersBtn, the.offersPage, the.backMainBtnOffers, ofertas),
  menuEntry('open news from menu', the.newsBtn, the.newsPage, the.backMainBtnNews, news),
  backScreen('back to listings from detail', the.backMainBtn, [the.movieDetailPage, the.user], [fadeIn(...mainScreen)]),
  backScreen('close menu', the.backMainBtnRewards, [the.rewardsPage, the.user], [fadeIn(...mainScreen)]),
  backScreen(
    'back to listings from account',
    the.backMainBtnAccount,
    [the.accountPage, the.user],
    [slideInFromLeft(the.mainPage), fadeIn(the.logoNavi, the.user)],
  ),
  changeScreen({
    // A guest's way to the log-in screen: the control sits in the user label until a label
    // replaces it. The screen is reached from another, so the bar shows its way back in the menu
    // icon's place.
    name: 'guest to log-in',
    control: the.guestLoginBtn,
    atPress: [fadeOut(...mainScreen)],
    after: [fadeIn(the.loginPage, the.backMainBtnLogin)],
    toTop: true,
  }),
  backScreen('back to listings from log-in', the.backMainBtnLogin, [the.loginPage], [fadeIn(...mainScreen)]),
  backToMenu('back to menu from promotions', the.backMainBtnOffers, [the.offersPage]),
  backToMenu('back to menu from news', the.backMainBtnNews, [the.newsPage]),
  { name: 'close pop-up', control: the.closePop, timeline: [[0, [fadeOut(every.popUp)]]], toTop: true },
  backToMenu('back to menu from suggestion box', the.backMainBtnBuzon, [the.buzonPage]),
  backToMenu('back to menu from contact', the.backMainBtnContact, [the.contactPage, the.user]),
];

const scrollToTop: Operation = () => scrollDocumentTo(0, SCROLL_TO_TOP_MS);

/** The detail's answer starts one of these: the main screen goes at once, the detail comes 500 ms later. */
const showDetail = (name: string, thenScroll: boolean): Row => ({
  name,
  timeline: [
    [0, [fadeOut(the.mainPage, the.logoNavi, logo), ...resetBar]],
    [500, [fadeIn(the.movieDetailPage, the.backMainBtn), ...(thenScroll ? [start(scrollToTop)] : [])]],
  ],
});

export const detailRows = {
  plain: showDetail('show film detail', false),
  fromTop: showDetail('show film detail and scroll to the top', true),
};

export const rows: Row[] = [...tabRows(listingViews), ...navigationRows, detailRows.plain, detailRows.fromTop, ...suggestionBoxRows()];
