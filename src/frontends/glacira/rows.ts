// The loyalty page's timelines and screens, one row per control, bound at start in this order;
// the account's differences follow: the loader around the log-in and its 2000 ms wait.
import type { AccountDifferences } from '../../features/account/index.ts';
import { forgetCustomer, loyaltyFetches } from '../../features/loyalty/fetches.ts';
import {
  addClass,
  backScreen,
  changeScreen,
  fadeIn,
  fadeOut,
  hide,
  setDisabled,
  slideInFromBelow,
  slideInFromLeft,
  start,
  the,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Screen, Step } from '../../runtime/screens/timelines.ts';
import { showLoader as startLoader } from './loader.ts';
import { classes, ids } from './names.ts';

const DELAY_MS = 500;
const LONG_DELAY_MS = 1000;
const LOG_IN_WAIT_MS = 2000;

const screen = (page: string, ...parts: string[]): Screen => ({ page: the(page), with: parts.map(the) });

export const screens: readonly Screen[] = [
  screen(ids.mainPage, ids.logoNavi, ids.user),
  screen(ids.productsPage, ids.backMainBtn),
  screen(ids.offersPage, ids.backMainBtnOffers),
  screen(ids.rewardsPage, ids.backMainBtnRewards, ids.card),
  screen(ids.cardPage, ids.backRewardsBtnCard),
  screen(ids.contactPage, ids.backMainBtnContact),
  screen(ids.accountPage, ids.backMainBtnAccount, ids.user),
  screen(ids.subscribePage, ids.cancelSubsBtn),
  screen(ids.loginPage, ids.logoNavi),
];

const loader = the(ids.loader);
const showLoader = start(startLoader);
const leaveMain = fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user));
const mainBack = [slideInFromLeft(the(ids.mainPage)), fadeIn(the(ids.logoNavi), the(ids.user))];

/** A tile: the loader at the press, the screen and its back control once the delay is over. */
const tile = (name: string, control: string, atPress: Step[], delayMs: number, after: Step[]): Row =>
  changeScreen({ name, control: the(control), atPress: [showLoader, ...atPress, leaveMain], after, delayMs });

/** Back to the main screen, which slides in from the left. */
const backToMain = (name: string, control: string, outgoing: string[]): Row => backScreen(name, control, outgoing.map(the), mainBack);

const load = (operation: Operation): Step[] => [start(operation)];

const screenRows: Row[] = [
  // The offers tile is a list item: the mark changes nothing it does.
  tile('open products', ids.productsBtn, [...load(loyaltyFetches.products), setDisabled(the(ids.offersBtn))], LONG_DELAY_MS, [
    fadeOut(loader),
    fadeIn(the(ids.productsPage), the(ids.backMainBtn)),
  ]),
  tile('open offers', ids.offersBtn, load(loyaltyFetches.offers), DELAY_MS, [
    fadeIn(the(ids.offersPage), the(ids.backMainBtnOffers)),
    fadeOut(loader),
  ]),
  tile('open rewards', ids.rewardsBtn, load(loyaltyFetches.loadReward), DELAY_MS, [
    fadeIn(the(ids.rewardsPage), the(ids.backMainBtnRewards)),
    fadeOut(loader),
    fadeIn(the(ids.card)),
  ]),
  tile('open contact', ids.contactBtn, [], DELAY_MS, [fadeIn(the(ids.contactPage), the(ids.backMainBtnContact)), fadeOut(loader)]),
  {
    name: 'open loyalty card',
    control: the(ids.card),
    timeline: [
      [
        0,
        [
          start(loyaltyFetches.cardInfo),
          fadeOut(the(ids.rewardsPage), the(ids.logoNavi), the(ids.user), the(ids.backMainBtnRewards), the(ids.card)),
        ],
      ],
      [DELAY_MS, [addClass(classes.bottomNavInUse, the(ids.bottomNav)), fadeIn(the(ids.cardPage), the(ids.backRewardsBtnCard))]],
    ],
  },
  // From products the main screen fades in; from every other screen it slides in.
  backScreen(
    'back to main from products',
    ids.backMainBtn,
    [the(ids.productsPage), the(ids.user)],
    [slideInFromBelow(the(ids.bottomNav)), fadeIn(the(ids.mainPage), the(ids.logoNavi), the(ids.user))],
  ),
  backToMain('back to main from offers', ids.backMainBtnOffers, [ids.offersPage, ids.user]),
  backToMain('back to main from rewards', ids.backMainBtnRewards, [ids.rewardsPage, ids.user, ids.card]),
  backScreen(
    'back to rewards from card',
    ids.backRewardsBtnCard,
    [the(ids.cardPage)],
    [fadeIn(the(ids.rewardsPage), the(ids.backMainBtnRewards), the(ids.card))],
  ),
  backToMain('back to main from contact', ids.backMainBtnContact, [ids.contactPage, ids.user]),
  backToMain('back to main from account', ids.backMainBtnAccount, [ids.accountPage, ids.user]),
];

/**
 * The loader shows while the sign-up screen opens. It goes up as the log-in goes out; an accepted one keeps it 2000 ms, a refused or
 * failed one takes it away at once, so the log-in screen is usable again. A log-out also empties the balance and the card.
 */
export const accountDifferences: AccountDifferences = {
  openSignUp: { atPress: [showLoader], after: [fadeOut(loader)] },
  onLoggedOut: [start(forgetCustomer)],
  logIn: { beforeRequest: [showLoader], acceptedAfterMs: LOG_IN_WAIT_MS, onAccepted: [hide(loader)], onNotAccepted: [hide(loader)] },
};

export const rows: Row[] = screenRows;
