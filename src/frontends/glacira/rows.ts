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
} from '../../runtime/screens/steps.ts';
import type { Operation, Row, Screen, Selector, Step } from '../../runtime/screens/timelines.ts';
import { showLoader as startLoader } from './loader.ts';
import { classes, the } from './names.ts';

const DELAY_MS = 500;
const LONG_DELAY_MS = 1000;
const LOG_IN_WAIT_MS = 2000;

const screen = (page: Selector, ...parts: Selector[]): Screen => ({ page, with: parts });

export const screens: readonly Screen[] = [
  screen(the.mainPage, the.logoNavi, the.user),
  screen(the.productsPage, the.backMainBtn),
  screen(the.offersPage, the.backMainBtnOffers),
  screen(the.rewardsPage, the.backMainBtnRewards, the.card),
  screen(the.cardPage, the.backRewardsBtnCard),
  screen(the.contactPage, the.backMainBtnContact),
  screen(the.accountPage, the.backMainBtnAccount, the.user),
  screen(the.subscribePage, the.cancelSubsBtn),
  screen(the.loginPage, the.logoNavi),
];

const loader = the.loader;
const showLoader = start(startLoader);
const leaveMain = fadeOut(the.mainPage, the.logoNavi, the.user);
const mainBack = [slideInFromLeft(the.mainPage), fadeIn(the.logoNavi, the.user)];

/** A tile: the loader at the press, the screen and its back control once the delay is over. */
const tile = (name: string, control: Selector, atPress: Step[], delayMs: number, after: Step[]): Row =>
  changeScreen({ name, control, atPress: [showLoader, ...atPress, leaveMain], after, delayMs });

/** Back to the main screen, which slides in from the left. */
const backToMain = (name: string, control: Selector, outgoing: Selector[]): Row => backScreen(name, control, outgoing, mainBack);

const load = (operation: Operation): Step[] => [start(operation)];

const screenRows: Row[] = [
  // The offers tile is a list item: the mark changes nothing it does.
  tile('open products', the.productsBtn, [...load(loyaltyFetches.products), setDisabled(the.offersBtn)], LONG_DELAY_MS, [
    fadeOut(loader),
    fadeIn(the.productsPage, the.backMainBtn),
  ]),
  tile('open offers', the.offersBtn, load(loyaltyFetches.offers), DELAY_MS, [
    fadeIn(the.offersPage, the.backMainBtnOffers),
    fadeOut(loader),
  ]),
  tile('open rewards', the.rewardsBtn, load(loyaltyFetches.loadReward), DELAY_MS, [
    fadeIn(the.rewardsPage, the.backMainBtnRewards),
    fadeOut(loader),
    fadeIn(the.card),
  ]),
  tile('open contact', the.contactBtn, [], DELAY_MS, [fadeIn(the.contactPage, the.backMainBtnContact), fadeOut(loader)]),
  {
    name: 'open loyalty card',
    control: the.card,
    timeline: [
      [0, [start(loyaltyFetches.cardInfo), fadeOut(the.rewardsPage, the.logoNavi, the.user, the.backMainBtnRewards, the.card)]],
      [DELAY_MS, [addClass(classes.bottomNavInUse, the.bottomNav), fadeIn(the.cardPage, the.backRewardsBtnCard)]],
    ],
  },
  // From products the main screen fades in; from every other screen it slides in.
  backScreen(
    'back to main from products',
    the.backMainBtn,
    [the.productsPage, the.user],
    [slideInFromBelow(the.bottomNav), fadeIn(the.mainPage, the.logoNavi, the.user)],
  ),
  backToMain('back to main from offers', the.backMainBtnOffers, [the.offersPage, the.user]),
  backToMain('back to main from rewards', the.backMainBtnRewards, [the.rewardsPage, the.user, the.card]),
  backScreen(
    'back to rewards from card',
    the.backRewardsBtnCard,
    [the.cardPage],
    [fadeIn(the.rewardsPage, the.backMainBtnRewards, the.card)],
  ),
  backToMain('back to main from contact', the.backMainBtnContact, [the.contactPage, the.user]),
  backToMain('back to main from account', the.backMainBtnAccount, [the.accountPage, the.user]),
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
