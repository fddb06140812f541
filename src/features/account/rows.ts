// The account's rows: every timeline of the session check, the account control, sign-up, log-in
// and log-out as data, with a front end's differences. Pure data: no request, no page.
import {
  addClass,
  changeScreen,
  fadeIn,
  fadeOut,
  removeClass,
  show,
  slideInFromLeft,
  slideOutLeft,
  start,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row } from '../../runtime/screens/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { accountClasses, accountIds, every, the } from './names.ts';

const ACCOUNT_DELAY_MS = 500;
const SIGN_UP_OPENS_AFTER_MS = 1000;
const MAIN_AFTER_MS = 500;
const ALERT_MS = 3000;
const bottomNav = the.bottomNav;

/** What the account's rows start; each is the account's own, so a row names it by value. */
export interface AccountOperations {
  accountInfo: Operation;
  /**
   * Only sends the request; the screens change in `loggedOut`, which the operation runs itself
   * once the reply is in.
   */
  logOut: Operation;
  signUp: Operation;
  logIn: Operation;
  /**
   * Places the text last remembered for the session check, so `remember` has to come before the
   * `somebodySignedIn` row runs, as `checkSession` does it.
   */
  insertCheckedLabel: Operation;
  /**
   * The log-in counterpart: it also makes the label's `from()` report 'log-in' until a log-out or
   * another insert.
   */
  insertLoggedInLabel: Operation;
}

/** The account control's transition; the one bound by a log-in also marks a bottom bar as in use. */
function accountTransition(name: string, fromLogIn: boolean, ops: AccountOperations): Row {
  return {
    name,
    timeline: [
      [0, [start(ops.accountInfo), fadeOut(the.mainPage, the.logoNavi, the.user)]],
      [
        ACCOUNT_DELAY_MS,
        [
          ...(fromLogIn ? [addClass(accountClasses.bottomNavInUse, bottomNav)] : []),
          fadeIn(the.accountPage, the.backMainBtnAccount, the.user),
        ],
      ],
    ],
  };
}

/** An alert at the foot of a long form is brought into view, below the button just pressed. */
const scrollIntoView =
  (id: string): Operation =>
  () =>
    document.getElementById(id)?.scrollIntoView({ block: 'nearest' });

const alertFor3s = (name: string, alert: 'emptyFieldAlert' | 'userExistAlert'): Row => ({
  name,
  timeline: [
    [0, [fadeIn(the[alert]), start(scrollIntoView(accountIds[alert]))]],
    [ALERT_MS, [fadeOut(the[alert])]],
  ],
});

// The bottom bar's look is set by motion once the page runs: a class left to hide it would lose
// to the inline display a motion leaves behind.
const bottomBarShown = [removeClass(accountClasses.bottomNavHidden, bottomNav), show(bottomNav)];
const bottomBarGone = [fadeOut(bottomNav), removeClass(accountClasses.bottomNavInUse, bottomNav)];

export function accountRowsFor(differences: AccountDifferences, ops: AccountOperations) {
  const { beforeRequest = [], acceptedAfterMs = 0, onAccepted = [], onNotAccepted = [] } = differences.logIn ?? {};
  const { atPress: signUpAtPress = [], after: signUpAfter = [] } = differences.openSignUp ?? {};
  const logInBar = differences.logInScreenBar ?? [the.logoNavi];
  return {
    openSignUp: changeScreen({
      name: 'open sign-up',
      control: the.subsBtn,
      atPress: [...signUpAtPress, slideOutLeft(the.loginPage), fadeOut(...logInBar)],
      after: [fadeIn(the.subscribePage, the.cancelSubsBtn), ...signUpAfter],
      delayMs: SIGN_UP_OPENS_AFTER_MS,
    }),
    cancelSignUp: changeScreen({
      name: 'cancel sign-up',
      control: the.cancelSubsBtn,
      atPress: [slideOutLeft(the.subscribePage), fadeOut(the.logoNavi, the.cancelSubsBtn)],
      after: [fadeIn(the.loginPage, ...logInBar)],
      toTop: true,
    }),
    nobodySignedIn: {
      name: 'session check found nobody',
      timeline: [[0, differences.nobodySignedIn ?? [fadeIn(the.loginPage)]]],
    } satisfies Row,
    somebodySignedIn: {
      name: 'session check found a user',
      timeline: [
        [
          0,
          [
            start(ops.insertCheckedLabel),
            ...bottomBarShown,
            addClass(accountClasses.bottomNavInUse, bottomNav),
            fadeOut(the.loginPage),
            fadeIn(the.mainPage, the.user),
          ],
        ],
      ],
    } satisfies Row,
    accountAfterCheck: accountTransition('account control after the session check', false, ops),
    accountAfterLogIn: accountTransition('account control after the log-in', true, ops),
    logOut: {
      name: 'log out',
      control: the.logOutBtn,
      timeline: [[0, [start(ops.logOut)]]],
    } satisfies Row,
    // Nothing of the user stays in view: the bottom bar goes hidden with the label.
    loggedOut: {
      name: 'logged out',
      timeline: [
        [0, [fadeOut(the.user, the.accountPage, the.backMainBtnAccount), ...bottomBarGone, ...(differences.onLoggedOut ?? [])]],
        [500, [fadeIn(the.loginPage, ...logInBar)]],
      ],
    } satisfies Row,
    // Answered once the user had left the account screen: a guest's page leaves them where they
    // are; a page for signed-in customers only shows its log-in screen, as for nobody signed in.
    loggedOutElsewhere: {
      name: 'logged out after leaving the account screen',
      timeline: [
        [
          0,
          [...(differences.onLoggedOut ?? []), ...(differences.nobodySignedIn ?? [...bottomBarGone, fadeIn(the.loginPage, ...logInBar)])],
        ],
      ],
    } satisfies Row,
    confirmSignUp: {
      name: 'confirm sign-up',
      control: every.subscribeConfirm,
      keepPage: true,
      timeline: [[0, [start(ops.signUp)]]],
    } satisfies Row,
    fieldsMissing: alertFor3s('sign-up fields missing', 'emptyFieldAlert'),
    userExists: alertFor3s('sign-up user exists', 'userExistAlert'),
    // The form goes back in place inside the hidden screen, so the next visit finds it as typed;
    // it runs on its own, so a user who leaves the screen meanwhile still finds the form there.
    signUpFormBack: {
      name: 'sign-up form back after the account is created',
      timeline: [
        [0, [fadeOut(the.subscribeForm)]],
        [500, [fadeIn(the.subscribeSuccess)]],
        [3000, [fadeOut(the.subscribeSuccess), fadeIn(the.subscribeForm)]],
      ],
    } satisfies Row,
    accountCreated: {
      name: 'sign-up account created',
      timeline: [
        [3000, [fadeOut(the.cancelSubsBtn, the.backMainBtn, the.subscribePage)]],
        [3500, [slideInFromLeft(the.loginPage), fadeIn(...logInBar)]],
      ],
    } satisfies Row,
    logIn: {
      name: 'log in',
      control: every.loginButton,
      keepPage: true,
      timeline: [[0, [start(ops.logIn)]]],
    } satisfies Row,
    logInGoingOut: { name: 'log-in request going out', timeline: [[0, beforeRequest]] } satisfies Row,
    logInNotAccepted: { name: 'log-in not accepted', timeline: [[0, onNotAccepted]] } satisfies Row,
    logInAccepted: {
      name: 'log-in accepted',
      timeline: [
        [acceptedAfterMs, [...onAccepted, fadeIn(the.user), fadeOut(the.loginPage), start(ops.insertLoggedInLabel), ...bottomBarShown]],
        [acceptedAfterMs + MAIN_AFTER_MS, [fadeIn(the.mainPage, every.bar)]],
      ],
    } satisfies Row,
  };
}

export type AccountRows = ReturnType<typeof accountRowsFor>;
