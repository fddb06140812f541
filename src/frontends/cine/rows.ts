// The web-hosted pages' timelines and screens. The first page's table, with its mends: a film's
// detail is shown in movie_detail_page under back_main_btn, and back_main_btn takes it away
// again. The second page's table reuses these rows where it says "as in the first page".
import type { AccountDifferences } from '../../features/account/index.ts';
import { forgetCustomer, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import { tabRows } from '../../features/listings/tabs.ts';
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
  the,
  every,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Screen, Step } from '../../runtime/screens/timelines.ts';
import { listingViews, loads } from './listing.ts';
import { classes, ids } from './names.ts';

const screen = (page: string, ...parts: string[]): Screen => ({ page: the(page), with: parts.map(the) });

const sharedScreens: readonly Screen[] = [
  screen(ids.mainPage, ids.logoNavi, ids.user),
  screen(ids.offersPage, ids.backMainBtnOffers),
  screen(ids.rewardsPage, ids.backMainBtnRewards),
  screen(ids.contactPage, ids.backMainBtnContact),
  screen(ids.accountPage, ids.backMainBtnAccount, ids.user),
  screen(ids.subscribePage, ids.cancelSubsBtn),
  screen(ids.loginPage, ids.logoNavi),
];

const productsScreen = screen(ids.productsPage, ids.backMainBtn);

// A guest reaches the first page's log-in screen from the listing: its way back is in the bar.
export const firstPageScreens: readonly Screen[] = [
  ...sharedScreens.filter((shared) => shared.page !== the(ids.loginPage)),
  screen(ids.loginPage, ids.logoNavi, ids.backMainBtnLogin),
  screen(ids.movieDetailPage, ids.backMainBtn),
  productsScreen,
];
export const secondPageScreens: readonly Screen[] = [...sharedScreens, productsScreen];

const noneChosen = removeClass(classes.barItemChosen, every(classes.barItem));
/** The bottom bar marks the control whose screen is in view. */
const chosen = (control: string): Step[] => [noneChosen, addClass(classes.barItemChosen, the(control))];

const leaveMain: Step[] = [slideOutLeft(the(ids.mainPage)), fadeOut(the(ids.logoNavi), the(ids.user))];
const mainBack: Step[] = [slideInFromLeft(the(ids.mainPage)), fadeIn(the(ids.logoNavi), the(ids.user))];

/** A control of the bottom bar: the main screen leaves to the left, the screen comes after 500 ms. */
const barControl = (name: string, control: string, page: string, back: string, load?: Operation): Row =>
  entryScreen(name, control, [...chosen(control), ...leaveMain], { page, back, ...(load ? { load } : {}) }, true);

const backToMain = (name: string, control: string, outgoing: string[]): Row =>
  backScreen(name, control, outgoing.map(the), [noneChosen, ...mainBack]);

/** Back from the screens under back_main_btn: the bottom bar comes in from below with the main screen. */
const backFromDetailOr = (...pages: string[]): Row =>
  backScreen(
    `back to main from ${pages.map((page) => (page === ids.productsPage ? 'products' : 'the film detail')).join(' or ')}`,
    ids.backMainBtn,
    [...pages.map(the), the(ids.user)],
    [noneChosen, slideInFromBelow(the(ids.bottomNav)), fadeIn(the(ids.mainPage), the(ids.logoNavi), the(ids.user))],
  );

const sharedRows = {
  products: changeScreen({
    name: 'open products',
    control: the(ids.productsBtn),
    atPress: [
      ...chosen(ids.productsBtn),
      start(loyaltyFetches.products),
      fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user)),
      setDisabled(the(ids.offersBtn)),
    ],
    after: [fadeIn(the(ids.productsPage), the(ids.backMainBtn))],
    toTop: true,
  }),
  offers: barControl('open offers', ids.offersBtn, ids.offersPage, ids.backMainBtnOffers, loyaltyFetches.offers),
  rewards: barControl('open rewards', ids.rewardsBtn, ids.rewardsPage, ids.backMainBtnRewards, loyaltyFetches.loadReward),
  contact: barControl('open contact', ids.contactBtn, ids.contactPage, ids.backMainBtnContact),
  backFromOffers: backToMain('back to main from offers', ids.backMainBtnOffers, [ids.offersPage, ids.user]),
  backFromRewards: backToMain('back to main from rewards', ids.backMainBtnRewards, [ids.rewardsPage, ids.user]),
  backFromContact: backToMain('back to main from contact', ids.backMainBtnContact, [ids.contactPage, ids.user]),
  backFromAccount: backToMain('back to main from account', ids.backMainBtnAccount, [ids.accountPage, ids.user]),
} satisfies Record<string, Row>;

/** The detail's answer starts it: the main screen goes at once, the detail's back control comes 500 ms later. */
export const detailRow: Row = {
  name: 'show film detail',
  timeline: [
    [0, [fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user))]],
    [500, [fadeIn(the(ids.movieDetailPage), the(ids.backMainBtn))]],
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
  logInScreenBar: [the(ids.backMainBtnLogin)],
  logIn: { onAccepted: [fadeOut(the(ids.backMainBtnLogin)), fadeIn(the(ids.logoNavi))] },
};

/** The listing's own retry control: one more try at once. */
const listingRetry: Row = {
  name: 'retry the listing',
  control: the(ids.listingRetry),
  keepPage: true,
  timeline: [[0, [start(() => loads.retry())]]],
};

export const firstPageRows: Row[] = [
  sharedRows.offers,
  sharedRows.rewards,
  sharedRows.contact,
  // The products screen as on the second page, so no control of the bar is dead.
  sharedRows.products,
  backFromDetailOr(ids.movieDetailPage, ids.productsPage),
  sharedRows.backFromOffers,
  sharedRows.backFromRewards,
  sharedRows.backFromContact,
  sharedRows.backFromAccount,
  changeScreen({
    // A guest's way to the log-in screen: the control sits in the user label until a label replaces it.
    // The bottom bar would cover the form: it leaves with the main screen and comes back with it.
    name: 'guest to log-in',
    control: the(ids.guestLoginBtn),
    atPress: [fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user), the(ids.bottomNav))],
    after: [fadeIn(the(ids.loginPage), the(ids.backMainBtnLogin))],
    toTop: true,
  }),
  backScreen('back to main from log-in', ids.backMainBtnLogin, [the(ids.loginPage)], [...mainBack, slideInFromBelow(the(ids.bottomNav))]),
  ...tabRows(listingViews, classes.tabOn, classes.tabOff),
  listingRetry,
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
  backFromDetailOr(ids.productsPage),
  sharedRows.backFromOffers,
  sharedRows.backFromRewards,
  sharedRows.backFromContact,
  sharedRows.backFromAccount,
];
