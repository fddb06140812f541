// The current front end's timelines, one row per control, bound at start in this order: the tabs,
// then the navigation controls, then the suggestion box. Rows without a control start from code.
import { tabRows } from '../../features/listings/tabs.ts';
import type { Row, Step, Target } from '../../runtime/timelines.ts';
import type { AccountDifferences } from '../../features/account/front-end.ts';
import { accountRowsFor } from '../../features/account/rows.ts';
import { listingViews } from './listing-views.ts';
import { classes, ids } from './names.ts';

const FADE_MS = 400;
const SLIDE_MS = 500;
const DELAY_MS = 500;

const the = (id: string): Target => `#${id}`;
const logo = `.${classes.logo}`;
const bar = 'nav';
const menu = [the(ids.rewardsPage), the(ids.backMainBtnRewards)];
const mainScreen = [the(ids.mainPage), the(ids.logoNavi), logo, the(ids.user)];

const fadeOut = (...targets: Target[]): Step => ({ fadeOut: targets, ms: FADE_MS });
const fadeIn = (...targets: Target[]): Step => ({ fadeIn: targets, ms: FADE_MS });
const start = (operation: string): Step => ({ start: operation });
const resetBar: Step[] = [
  { removeClass: classes.barScrolled, from: [bar] },
  { addClass: classes.barTop, to: [bar] },
];

/** From the menu screen to one of its entries. */
const menuEntry = (name: string, control: string, screen: string, back: string, load?: string): Row => ({
  name,
  control,
  timeline: [
    [0, [...(load ? [start(load)] : []), fadeOut(...menu)]],
    [DELAY_MS, [fadeIn(the(screen), the(back))]],
  ],
});

/** Back from a menu entry's screen to the menu screen. */
const backToMenu = (name: string, control: string, outgoing: Target[]): Row => ({
  name,
  control,
  timeline: [
    [0, [fadeOut(the(control), ...outgoing)]],
    [DELAY_MS, [fadeIn(...menu)]],
  ],
  toTop: true,
});

const navigationRows: Row[] = [
  {
    name: 'open sign-up',
    control: ids.subsBtn,
    timeline: [
      [0, [{ slideOutLeft: [the(ids.loginPage)], ms: SLIDE_MS }, fadeOut(the(ids.logoNavi), the(ids.backMainBtnLogin))]],
      [1000, [fadeIn(the(ids.subscribePage), the(ids.cancelSubsBtn))]],
    ],
  },
  {
    name: 'cancel sign-up',
    control: ids.cancelSubsBtn,
    timeline: [
      [0, [{ slideOutLeft: [the(ids.subscribePage)], ms: SLIDE_MS }, fadeOut(the(ids.logoNavi), the(ids.cancelSubsBtn))]],
      [DELAY_MS, [fadeIn(the(ids.loginPage), the(ids.logoNavi))]],
    ],
    toTop: true,
  },
  {
    name: 'open menu',
    control: ids.logoNavi,
    timeline: [
      // The log-in screen too: the menu icon is in view there, and the menu must not open over it.
      [0, [fadeOut(...mainScreen, the(ids.loginPage), the(ids.backMainBtnLogin))]],
      [DELAY_MS, [...resetBar, fadeIn(...menu)]],
    ],
    toTop: true,
  },
  menuEntry('open contact from menu', ids.contactBtn, ids.contactPage, ids.backMainBtnContact),
  menuEntry('open suggestion box from menu', ids.buzonBtn, ids.buzonPage, ids.backMainBtnBuzon),
  menuEntry('open promotions from menu', ids.offersBtn, ids.offersPage, ids.backMainBtnOffers, 'ofertas'),
  menuEntry('open news from menu', ids.newsBtn, ids.newsPage, ids.backMainBtnNews, 'news'),
  {
    name: 'back to listings from detail',
    control: ids.backMainBtn,
    timeline: [
      [0, [fadeOut(the(ids.backMainBtn), the(ids.movieDetailPage), the(ids.user))]],
      [DELAY_MS, [fadeIn(...mainScreen)]],
    ],
    toTop: true,
  },
  {
    name: 'close menu',
    control: ids.backMainBtnRewards,
    timeline: [
      [0, [fadeOut(the(ids.backMainBtnRewards), the(ids.rewardsPage), the(ids.user))]],
      [DELAY_MS, [fadeIn(...mainScreen)]],
    ],
    toTop: true,
  },
  {
    name: 'back to listings from account',
    control: ids.backMainBtnAccount,
    timeline: [
      [0, [fadeOut(the(ids.backMainBtnAccount), the(ids.accountPage), the(ids.user))]],
      [DELAY_MS, [{ slideInFromLeft: [the(ids.mainPage)], ms: SLIDE_MS }, fadeIn(the(ids.logoNavi), the(ids.user))]],
    ],
    toTop: true,
  },
  {
    // A guest's way to the log-in screen: the control sits in the user label until a label replaces it.
    // The screen is reached from the listings, so the bar shows its way back in the menu icon's place.
    name: 'guest to log-in',
    control: ids.guestLoginBtn,
    timeline: [
      [0, [fadeOut(...mainScreen)]],
      [DELAY_MS, [fadeIn(the(ids.loginPage), the(ids.backMainBtnLogin))]],
    ],
    toTop: true,
  },
  {
    name: 'back to listings from log-in',
    control: ids.backMainBtnLogin,
    timeline: [
      [0, [fadeOut(the(ids.backMainBtnLogin), the(ids.loginPage))]],
      [DELAY_MS, [fadeIn(...mainScreen)]],
    ],
    toTop: true,
  },
  backToMenu('back to menu from promotions', ids.backMainBtnOffers, [the(ids.offersPage)]),
  backToMenu('back to menu from news', ids.backMainBtnNews, [the(ids.newsPage)]),
  {
    name: 'close pop-up',
    control: ids.closePop,
    timeline: [[0, [fadeOut(`.${classes.popUp}`)]]],
    toTop: true,
  },
  backToMenu('back to menu from suggestion box', ids.backMainBtnBuzon, [the(ids.buzonPage)]),
  backToMenu('back to menu from contact', ids.backMainBtnContact, [the(ids.contactPage), the(ids.user)]),
];

/** The detail's answer starts one of these: the main screen goes at once, the detail comes 500 ms later. */
const showDetail = (name: string, thenScroll: boolean): Row => ({
  name,
  timeline: [
    [0, [{ fadeOut: [the(ids.mainPage), the(ids.logoNavi), logo], ms: FADE_MS }, ...resetBar]],
    [DELAY_MS, [{ fadeIn: [the(ids.movieDetailPage), the(ids.backMainBtn)], ms: FADE_MS }, ...(thenScroll ? [start('scrollToTop')] : [])]],
  ],
});

export const detailRows = { plain: 'show film detail', fromTop: 'show film detail and scroll to the top' } as const;

const overlay = `.${classes.sendingOverlay}`;
const sendingLine = `.${classes.sendingLine}`;
const sentLine = `.${classes.sentLine}`;
const alert = `.${classes.emptyAlert}`;

/** One message at a time: the press disables the buttons, and the fields are read 2000 ms later. */
const sendSuggestion = (name: string, control: string, event?: string): Row => ({
  name,
  control,
  ...(event ? { event } : {}),
  keepPage: true,
  when: 'notSending',
  timeline: [
    [0, [start('beginSending'), { hide: [alert] }, { setDisabled: [`.${classes.sendButton}`] }, { fadeIn: [overlay] }]],
    [2000, [start('sendSuggestion')]],
  ],
});

export const suggestionRows = { sent: 'suggestion sent', notSent: 'suggestion not sent' } as const;

const suggestionBoxRows: Row[] = [
  // A press on a send button is cancelled at its click, so no submit event follows it; Enter in a
  // one-line field reaches the action as a click on the form's submit button. The form's own
  // submit binding catches every other submission.
  sendSuggestion('send suggestion', `.${classes.sendButton}`),
  sendSuggestion('send suggestion on form submission', ids.buzonForm, 'submit'),
  {
    name: suggestionRows.sent,
    timeline: [
      [0, [{ fadeOut: [sendingLine] }]],
      [1000, [{ fadeIn: [sentLine] }]],
      [2000, [{ fadeOut: [overlay] }, start('enableSend')]],
      [2500, [{ fadeOut: [sentLine] }, { fadeIn: [sendingLine] }]],
    ],
  },
  {
    name: suggestionRows.notSent,
    timeline: [[0, [{ fadeOut: [overlay] }, { fadeOut: [sentLine] }, { fadeIn: [sendingLine] }, start('enableSend'), { show: [alert] }]]],
  },
];

/**
 * A guest browses freely, so a session check that finds nobody leaves the screens alone; the
 * log-in acts at the reply, as the web-hosted front end's does.
 */
export const accountDifferences: AccountDifferences = {
  nobodySignedIn: [],
  // A guest's log-in screen shows its back control in the menu icon's place: the listings get the icon back.
  logIn: { onAccepted: [fadeOut(the(ids.backMainBtnLogin)), fadeIn(the(ids.logoNavi), logo)] },
};

export const rows: Row[] = [
  ...tabRows(listingViews, classes.tabOn, classes.tabOff),
  ...navigationRows,
  showDetail(detailRows.plain, false),
  showDetail(detailRows.fromTop, true),
  ...suggestionBoxRows,
  ...accountRowsFor(accountDifferences),
];
