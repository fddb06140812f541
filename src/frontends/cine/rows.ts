// The web-hosted pages' timelines and screens. The first page's table, with its mends: a film's
// detail is shown in movie_detail_page under back_main_btn, and back_main_btn takes it away
// again. The second page's table reuses these rows where it says "as in the first page".
import type { AccountDifferences } from '../../features/account/index.ts';
import { forgetCustomer, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import {
  addClass,
  backScreen,
  changeScreen,
  entryScreen,
  fadeIn,
  fadeOut,
  removeClass,
  setDisabled,
  slideInFromBelow,
  slideInFromLeft,
  slideOutLeft,
  start,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Screen, Selector, Step } from '../../runtime/screens/timelines.ts';
import { classes, every, the } from './names.ts';

const screen = (page: Selector, ...parts: Selector[]): Screen => ({ page, with: parts });

const sharedScreens: readonly Screen[] = [
  screen(the.mainPage, the.logoNavi, the.user),
  screen(the.offersPage, the.backMainBtnOffers),
  screen(the.rewardsPage, the.backMainBtnRewards),
  screen(the.contactPage, the.backMainBtnContact),
  screen(the.accountPage, the.backMainBtnAccount, the.user),
  screen(the.subscribePage, the.cancelSubsBtn),
  screen(the.loginPage, the.logoNavi),
];

const productsScreen = screen(the.productsPage, the.backMainBtn);

// A guest reaches the first page's log-in screen from the listing: its way back is in the bar.
export const firstPageScreens: readonly Screen[] = [
  ...sharedScreens.filter((shared) => shared.page !== the.loginPage),
  screen(the.loginPage, the.logoNavi, the.backMainBtnLogin),
  screen(the.movieDetailPage, the.backMainBtn),
  productsScreen,
];
export const secondPageScreens: readonly Screen[] = [...sharedScreens, productsScreen];

const noneChosen = removeClass(classes.barItemChosen, every.barItem);
/** The bottom bar marks the control whose screen is in view. */
const chosen = (control: Selector): Step[] => [noneChosen, addClass(classes.barItemChosen, control)];

const leaveMain: Step[] = [slideOutLeft(the.mainPage), fadeOut(the.logoNavi, the.user)];
const mainBack: Step[] = [slideInFromLeft(the.mainPage), fadeIn(the.logoNavi, the.user)];

/** A control of the bottom bar: the main screen leaves to the left, the screen comes after 500 ms. */
const barControl = (name: string, control: Selector, page: Selector, back: Selector, load?: Operation): Row =>
  entryScreen(name, control, [...chosen(control), ...leaveMain], { page, back, load }, true);

const backToMain = (name: string, control: Selector, outgoing: Selector[]): Row =>
  backScreen(name, control, outgoing, [noneChosen, ...mainBack]);

/** Back from the screens under back_main_btn: the bottom bar comes in from below with the main screen. */
const backFromDetailOr = (...pages: Selector[]): Row =>
  backScreen(
    `back to main from ${pages.map((page) => (page === the.productsPage ? 'products' : 'the film detail')).join(' or ')}`,
    the.backMainBtn,
    [...pages, the.user],
    [noneChosen, slideInFromBelow(the.bottomNav), fadeIn(the.mainPage, the.logoNavi, the.user)],
  );

const sharedRows = {
  products: changeScreen({
    name: 'open products',
    control: the.productsBtn,
    atPress: [
      ...chosen(the.productsBtn),
      start(loyaltyFetches.products),
      fadeOut(the.mainPage, the.logoNavi, the.user),
      setDisabled(the.offersBtn),
    ],
    after: [fadeIn(the.productsPage, the.backMainBtn)],
    toTop: true,
  }),
  offers: barControl('open offers', the.offersBtn, the.offersPage, the.backMainBtnOffers, loyaltyFetches.offers),
  rewards: barControl('open rewards', the.rewardsBtn, the.rewardsPage, the.backMainBtnRewards, loyaltyFetches.loadReward),
  contact: barControl('open contact', the.contactBtn, the.contactPage, the.backMainBtnContact),
  backFromOffers: backToMain('back to main from offers', the.backMainBtnOffers, [the.offersPage, the.user]),
  backFromRewards: backToMain('back to main from rewards', the.backMainBtnRewards, [the.rewardsPage, the.user]),
  backFromContact: backToMain('back to main from contact', the.backMainBtnContact, [the.contactPage, the.user]),
  backFromAccount: backToMain('back to main from account', the.backMainBtnAccount, [the.accountPage, the.user]),
} satisfies Record<string, Row>;

/** The detail's answer starts it: the main screen goes at once, the detail's back control comes 500 ms later. */
export const detailRow: Row = {
  name: 'show film detail',
  timeline: [
    [0, [fadeOut(the.mainPage, the.logoNavi, the.user)]],
    [500, [fadeIn(the.movieDetailPage, the.backMainBtn)]],
  ],
};

/** A log-out also empties the balance and the card. */
export const accountDifferences: AccountDifferences = { onLoggedOut: [start(forgetCustomer)] };

/**
 * On the first page a guest browses the listing: a session check that finds nobody leaves the
 * screens alone, and the log-in screen shows its way back to the listing in the menu icon's place.
 */
export const firstPageAccountDifferences: AccountDifferences = {
  ...accountDifferences,
  nobodySignedIn: [],
  logInScreenBar: [the.backMainBtnLogin],
  logIn: { onAccepted: [fadeOut(the.backMainBtnLogin), fadeIn(the.logoNavi)] },
};

export const firstPageRows: Row[] = [
  sharedRows.offers,
  sharedRows.rewards,
  sharedRows.contact,
  // The products screen as on the second page, so no control of the bar is dead.
  sharedRows.products,
  backFromDetailOr(the.movieDetailPage, the.productsPage),
  sharedRows.backFromOffers,
  sharedRows.backFromRewards,
  sharedRows.backFromContact,
  sharedRows.backFromAccount,
  changeScreen({
    // A guest's way to the log-in screen: the control sits in the user label until a label replaces it.
    // The bottom bar would cover the form: it leaves with the main screen and comes back with it.
    name: 'guest to log-in',
    control: the.guestLoginBtn,
    atPress: [fadeOut(the.mainPage, the.logoNavi, the.user, the.bottomNav)],
    after: [fadeIn(the.loginPage, the.backMainBtnLogin)],
    toTop: true,
  }),
  backScreen('back to main from log-in', the.backMainBtnLogin, [the.loginPage], [...mainBack, slideInFromBelow(the.bottomNav)]),
  detailRow,
];

export const secondPageRows: Row[] = [
  sharedRows.products,
  sharedRows.offers,
  // The page gives the press; the screen after 500 ms, and the menu icon and the label leaving
  // with the main screen, are completed as on the first page.
  sharedRows.rewards,
  // The ways back and the contact screen, as on the first page, so no screen is a dead end.
  sharedRows.contact,
  backFromDetailOr(the.productsPage),
  sharedRows.backFromOffers,
  sharedRows.backFromRewards,
  sharedRows.backFromContact,
  sharedRows.backFromAccount,
];
