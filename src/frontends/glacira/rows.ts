// The loyalty page's timelines, one row per control, bound at start in this order; the account's
// rows follow with this page's differences: the loader around the log-in and its 2000 ms wait.
import type { AccountDifferences } from '../../features/account/front-end.ts';
import { accountRowsFor } from '../../features/account/rows.ts';
import { addClass, fadeIn, fadeOut, hide, slideInFromBelow, slideInFromLeft, slideOutLeft, start, the } from '../../runtime/steps.ts';
import type { Row, Step, Target } from '../../runtime/timelines.ts';
import { classes, ids } from './names.ts';

const DELAY_MS = 500;
const LONG_DELAY_MS = 1000;
const LOG_IN_WAIT_MS = 2000;

const loader = the(ids.loader);
const showLoader: Step = { showLoader: [loader] };
const leaveMain = fadeOut(the(ids.mainPage), the(ids.logoNavi), the(ids.user));
const mainBack = [slideInFromLeft(the(ids.mainPage)), fadeIn(the(ids.logoNavi), the(ids.user))];

/** A tile: the loader at the press, the screen and its back control once the delay is over. */
const tile = (name: string, control: string, atPress: Step[], delay: number, after: Step[]): Row => ({
  name,
  control,
  timeline: [
    [0, [showLoader, ...atPress, leaveMain]],
    [delay, after],
  ],
});

/** Back to the main screen, which slides in from the left. */
const backToMain = (name: string, control: string, outgoing: Target[]): Row => ({
  name,
  control,
  timeline: [
    [0, [fadeOut(the(control), ...outgoing)]],
    [DELAY_MS, mainBack],
  ],
  toTop: true,
});

const screenRows: Row[] = [
  // The offers tile is a list item: the mark changes nothing it does.
  tile('open products', ids.productsBtn, [start('products'), { setDisabled: [the(ids.offersBtn)] }], LONG_DELAY_MS, [
    fadeOut(loader),
    fadeIn(the(ids.productsPage), the(ids.backMainBtn)),
  ]),
  tile('open offers', ids.offersBtn, [start('offers')], DELAY_MS, [
    fadeIn(the(ids.offersPage), the(ids.backMainBtnOffers)),
    fadeOut(loader),
  ]),
  tile('open rewards', ids.rewardsBtn, [start('loadReward')], DELAY_MS, [
    fadeIn(the(ids.rewardsPage), the(ids.backMainBtnRewards)),
    fadeOut(loader),
    fadeIn(the(ids.card)),
  ]),
  tile('open contact', ids.contactBtn, [], DELAY_MS, [fadeIn(the(ids.contactPage), the(ids.backMainBtnContact)), fadeOut(loader)]),
  {
    name: 'open loyalty card',
    control: ids.card,
    timeline: [
      [
        0,
        [start('card_info'), fadeOut(the(ids.rewardsPage), the(ids.logoNavi), the(ids.user), the(ids.backMainBtnRewards), the(ids.card))],
      ],
      [DELAY_MS, [addClass(classes.bottomNavInUse, the(ids.bottomNav)), fadeIn(the(ids.cardPage), the(ids.backRewardsBtnCard))]],
    ],
  },
  {
    // From products the main screen fades in; from every other screen it slides in.
    name: 'back to main from products',
    control: ids.backMainBtn,
    timeline: [
      [0, [fadeOut(the(ids.backMainBtn), the(ids.productsPage), the(ids.user))]],
      [DELAY_MS, [slideInFromBelow(the(ids.bottomNav)), fadeIn(the(ids.mainPage), the(ids.logoNavi), the(ids.user))]],
    ],
    toTop: true,
  },
  backToMain('back to main from offers', ids.backMainBtnOffers, [the(ids.offersPage), the(ids.user)]),
  backToMain('back to main from rewards', ids.backMainBtnRewards, [the(ids.rewardsPage), the(ids.user), the(ids.card)]),
  {
    name: 'back to rewards from card',
    control: ids.backRewardsBtnCard,
    timeline: [
      [0, [fadeOut(the(ids.backRewardsBtnCard), the(ids.cardPage))]],
      [DELAY_MS, [fadeIn(the(ids.rewardsPage), the(ids.backMainBtnRewards), the(ids.card))]],
    ],
    toTop: true,
  },
  backToMain('back to main from contact', ids.backMainBtnContact, [the(ids.contactPage), the(ids.user)]),
  backToMain('back to main from account', ids.backMainBtnAccount, [the(ids.accountPage), the(ids.user)]),
  {
    name: 'open sign-up',
    control: ids.subsBtn,
    timeline: [
      [0, [showLoader, slideOutLeft(the(ids.loginPage)), fadeOut(the(ids.logoNavi))]],
      [LONG_DELAY_MS, [fadeIn(the(ids.subscribePage), the(ids.cancelSubsBtn)), fadeOut(loader)]],
    ],
  },
  {
    name: 'cancel sign-up',
    control: ids.cancelSubsBtn,
    timeline: [
      [0, [slideOutLeft(the(ids.subscribePage)), fadeOut(the(ids.logoNavi), the(ids.cancelSubsBtn))]],
      [DELAY_MS, [fadeIn(the(ids.loginPage), the(ids.logoNavi))]],
    ],
    toTop: true,
  },
];

/**
 * The loader goes up just before the synchronous log-in; an accepted one keeps it 2000 ms, a
 * refused or failed one takes it away at once, so the log-in screen is usable again.
 */
export const accountDifferences: AccountDifferences = {
  logIn: { beforeRequest: [showLoader], acceptedAfterMs: LOG_IN_WAIT_MS, onAccepted: [hide(loader)], onNotAccepted: [hide(loader)] },
};

export const rows: Row[] = [...screenRows, ...accountRowsFor(accountDifferences)];
