// The web-hosted pages' timelines. The first page's table, with its mends: a film's detail is
// shown in movie_detail_page under back_main_btn, and back_main_btn takes it away again. The
// second page's table reuses these rows where it says "as in the first page".
import type { AccountDifferences } from '../../features/account/front-end.ts';
import { accountRowsFor } from '../../features/account/rows.ts';
import { fadeIn, fadeOut, slideInFromBelow, slideInFromLeft, slideOutLeft, start, the } from '../../runtime/steps.ts';
import type { Row, Step, Target } from '../../runtime/timelines.ts';
import { ids } from './names.ts';

const DELAY_MS = 500;
const LONG_DELAY_MS = 1000;

const leaveMain: Step[] = [slideOutLeft(the(ids.mainPage)), fadeOut(the(ids.logoNavi), the(ids.user))];
const mainBack: Step[] = [slideInFromLeft(the(ids.mainPage)), fadeIn(the(ids.logoNavi), the(ids.user))];

/** A control of the bottom bar: the main screen leaves to the left, the screen comes after 500 ms. */
const barControl = (name: string, control: string, screen: string, back: string, load?: string): Row => ({
  name,
  control,
  timeline: [
    [0, [...(load ? [start(load)] : []), ...leaveMain]],
    [DELAY_MS, [fadeIn(the(screen), the(back))]],
  ],
  toTop: true,
});

const backToMain = (name: string, control: string, outgoing: Target[]): Row => ({
  name,
  control,
  timeline: [
    [0, [fadeOut(the(control), ...outgoing)]],
    [DELAY_MS, mainBack],
  ],
  toTop: true,
});

/** Back from the screens under back_main_btn: the bottom bar comes in from below with the main screen. */
const backFromDetailOr = (...screens: string[]): Row => ({
  name: `back to main from ${screens.map((screen) => (screen === ids.productsPage ? 'products' : 'the film detail')).join(' or ')}`,
  control: ids.backMainBtn,
  timeline: [
    [0, [fadeOut(the(ids.backMainBtn), ...screens.map(the), the(ids.user))]],
    [DELAY_MS, [slideInFromBelow(the(ids.bottomNav)), fadeIn(the(ids.mainPage), the(ids.logoNavi), the(ids.user))]],
  ],
  toTop: true,
});

export const sharedRows = {
  products: {
    name: 'open products',
    control: ids.productsBtn,
    timeline: [
      [0, [start('products'), fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user)), { setDisabled: [the(ids.offersBtn)] }]],
      [DELAY_MS, [fadeIn(the(ids.productsPage), the(ids.backMainBtn))]],
    ],
    toTop: true,
  },
  offers: barControl('open offers', ids.offersBtn, ids.offersPage, ids.backMainBtnOffers, 'offers'),
  rewards: barControl('open rewards', ids.rewardsBtn, ids.rewardsPage, ids.backMainBtnRewards, 'loadReward'),
  contact: barControl('open contact', ids.contactBtn, ids.contactPage, ids.backMainBtnContact),
  backFromOffers: backToMain('back to main from offers', ids.backMainBtnOffers, [the(ids.offersPage), the(ids.user)]),
  backFromRewards: backToMain('back to main from rewards', ids.backMainBtnRewards, [the(ids.rewardsPage), the(ids.user)]),
  backFromContact: backToMain('back to main from contact', ids.backMainBtnContact, [the(ids.contactPage), the(ids.user)]),
  backFromAccount: backToMain('back to main from account', ids.backMainBtnAccount, [the(ids.accountPage), the(ids.user)]),
  openSignUp: {
    name: 'open sign-up',
    control: ids.subsBtn,
    timeline: [
      [0, [slideOutLeft(the(ids.loginPage)), fadeOut(the(ids.logoNavi))]],
      [LONG_DELAY_MS, [fadeIn(the(ids.subscribePage), the(ids.cancelSubsBtn))]],
    ],
  },
  cancelSignUp: {
    name: 'cancel sign-up',
    control: ids.cancelSubsBtn,
    timeline: [
      [0, [slideOutLeft(the(ids.subscribePage)), fadeOut(the(ids.logoNavi), the(ids.cancelSubsBtn))]],
      [DELAY_MS, [fadeIn(the(ids.loginPage), the(ids.logoNavi))]],
    ],
    toTop: true,
  },
} satisfies Record<string, Row>;

/** Log-in with no loader and no wait: its steps happen at the reply, the bottom bar with them. */
export const accountDifferences: AccountDifferences = {};

/** On the first page a guest browses the listing: a session check that finds nobody leaves the screens alone. */
export const firstPageAccountDifferences: AccountDifferences = { nobodySignedIn: [] };

export const detailRow = 'show film detail';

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
  sharedRows.openSignUp,
  sharedRows.cancelSignUp,
  {
    // A guest's way to the log-in screen: the control sits in the user label until a label replaces it.
    name: 'guest to log-in',
    control: ids.guestLoginBtn,
    timeline: [
      [0, [fadeOut(the(ids.mainPage), the(ids.user), the(ids.logoNavi))]],
      [DELAY_MS, [fadeIn(the(ids.loginPage))]],
    ],
    toTop: true,
  },
  // The log-in screen's own way back to the listing; it goes with its screen.
  {
    name: 'back to main from log-in',
    control: ids.backLoginBtn,
    timeline: [
      [0, [fadeOut(the(ids.loginPage))]],
      [DELAY_MS, mainBack],
    ],
    toTop: true,
  },
  {
    // The detail's answer starts it: the main screen goes at once, the detail's back control comes 500 ms later.
    name: detailRow,
    timeline: [
      [0, [fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user))]],
      [DELAY_MS, [fadeIn(the(ids.movieDetailPage), the(ids.backMainBtn))]],
    ],
  },
  ...accountRowsFor(firstPageAccountDifferences),
];

export const secondPageRows: Row[] = [
  sharedRows.products,
  sharedRows.offers,
  sharedRows.openSignUp,
  sharedRows.cancelSignUp,
  {
    // The page gives the press; the screen after 500 ms is completed as on the first page.
    name: 'open rewards',
    control: ids.rewardsBtn,
    timeline: [
      [0, [start('loadReward'), slideOutLeft(the(ids.mainPage))]],
      [DELAY_MS, [fadeIn(the(ids.rewardsPage), the(ids.backMainBtnRewards))]],
    ],
    toTop: true,
  },
  // The ways back and the contact screen, as on the first page, so no screen is a dead end.
  sharedRows.contact,
  backFromDetailOr(ids.productsPage),
  sharedRows.backFromOffers,
  sharedRows.backFromRewards,
  sharedRows.backFromContact,
  sharedRows.backFromAccount,
  ...accountRowsFor(accountDifferences),
];
