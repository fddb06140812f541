// The account's rows: every timeline of the session check, the account control, sign-up, log-in
// and log-out as data, with a front end's differences. Pure data: no request, no page.
import {
  addClass,
  changeScreen,
  every,
  fadeIn,
  fadeOut,
  removeClass,
  show,
  slideInFromLeft,
  slideOutLeft,
  start,
  the,
} from '../../runtime/screens/steps.ts';
import type { Operation, Row } from '../../runtime/screens/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { accountClasses, accountIds } from './names.ts';

const ACCOUNT_DELAY_MS = 500;
const SIGN_UP_OPENS_AFTER_MS = 1000;
const MAIN_AFTER_MS = 500;
const ALERT_MS = 3000;
const bottomNav = the(accountIds.bottomNav);

/** What the account's rows start; each is the account's own, so a row names it by value. */
export interface AccountOperations {
  accountInfo: Operation;
  logOut: Operation;
  signUp: Operation;
  logIn: Operation;
  insertCheckedLabel: Operation;
  insertLoggedInLabel: Operation;
}

/** The account control's transition; the one bound by a log-in also marks a bottom bar as in use. */
function accountTransition(name: string, fromLogIn: boolean, ops: AccountOperations): Row {
  return {
    name,
    timeline: [
      [0, [start(ops.accountInfo), fadeOut(the(accountIds.mainPage), the(accountIds.logoNavi), the(accountIds.user))]],
      [
        ACCOUNT_DELAY_MS,
        [
          ...(fromLogIn ? [addClass(accountClasses.bottomNavInUse, bottomNav)] : []),
          fadeIn(the(accountIds.accountPage), the(accountIds.backMainBtnAccount), the(accountIds.user)),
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

const alertFor3s = (name: string, alert: string): Row => ({
  name,
  timeline: [
    [0, [fadeIn(the(alert)), start(scrollIntoView(alert))]],
    [ALERT_MS, [fadeOut(the(alert))]],
  ],
});

// The bottom bar's look is set by motion once the page runs: a class left to hide it would lose
// to the inline display a motion leaves behind.
const bottomBarShown = [removeClass(accountClasses.bottomNavHidden, bottomNav), show(bottomNav)];
const bottomBarGone = [fadeOut(bottomNav), removeClass(accountClasses.bottomNavInUse, bottomNav)];

export function accountRowsFor(differences: AccountDifferences, ops: AccountOperations) {
  const { beforeRequest = [], acceptedAfterMs = 0, onAccepted = [], onNotAccepted = [] } = differences.logIn ?? {};
  const { atPress: signUpAtPress = [], after: signUpAfter = [] } = differences.openSignUp ?? {};
  const logInBar = differences.logInScreenBar ?? [the(accountIds.logoNavi)];
  return {
    openSignUp: changeScreen({
      name: 'open sign-up',
      control: the(accountIds.subsBtn),
      atPress: [...signUpAtPress, slideOutLeft(the(accountIds.loginPage)), fadeOut(...logInBar)],
      after: [fadeIn(the(accountIds.subscribePage), the(accountIds.cancelSubsBtn)), ...signUpAfter],
      delayMs: SIGN_UP_OPENS_AFTER_MS,
    }),
    cancelSignUp: changeScreen({
      name: 'cancel sign-up',
      control: the(accountIds.cancelSubsBtn),
      atPress: [slideOutLeft(the(accountIds.subscribePage)), fadeOut(the(accountIds.logoNavi), the(accountIds.cancelSubsBtn))],
      after: [fadeIn(the(accountIds.loginPage), ...logInBar)],
      toTop: true,
    }),
    nobodySignedIn: {
      name: 'session check found nobody',
      timeline: [[0, differences.nobodySignedIn ?? [fadeIn(the(accountIds.loginPage))]]],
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
            fadeOut(the(accountIds.loginPage)),
            fadeIn(the(accountIds.mainPage), the(accountIds.user)),
          ],
        ],
      ],
    } satisfies Row,
    accountAfterCheck: accountTransition('account control after the session check', false, ops),
    accountAfterLogIn: accountTransition('account control after the log-in', true, ops),
    logOut: {
      name: 'log out',
      control: the(accountIds.logOutBtn),
      timeline: [[0, [start(ops.logOut)]]],
    } satisfies Row,
    // Nothing of the user stays in view: the bottom bar goes hidden with the label.
    loggedOut: {
      name: 'logged out',
      timeline: [
        [
          0,
          [
            fadeOut(the(accountIds.user), the(accountIds.accountPage), the(accountIds.backMainBtnAccount)),
            ...bottomBarGone,
            ...(differences.onLoggedOut ?? []),
          ],
        ],
        [500, [fadeIn(the(accountIds.loginPage), ...logInBar)]],
      ],
    } satisfies Row,
    // Answered once the user had left the account screen: a guest's page leaves them where they
    // are; a page for signed-in customers only shows its log-in screen, as for nobody signed in.
    loggedOutElsewhere: {
      name: 'logged out after leaving the account screen',
      timeline: [
        [
          0,
          [
            ...(differences.onLoggedOut ?? []),
            ...(differences.nobodySignedIn ?? [...bottomBarGone, fadeIn(the(accountIds.loginPage), ...logInBar)]),
          ],
        ],
      ],
    } satisfies Row,
    confirmSignUp: {
      name: 'confirm sign-up',
      control: every(accountClasses.subscribeConfirm),
      keepPage: true,
      timeline: [[0, [start(ops.signUp)]]],
    } satisfies Row,
    fieldsMissing: alertFor3s('sign-up fields missing', accountIds.emptyFieldAlert),
    userExists: alertFor3s('sign-up user exists', accountIds.userExistAlert),
    // The form goes back in place inside the hidden screen, so the next visit finds it as typed;
    // it runs on its own, so a user who leaves the screen meanwhile still finds the form there.
    signUpFormBack: {
      name: 'sign-up form back after the account is created',
      timeline: [
        [0, [fadeOut(the(accountIds.subscribeForm))]],
        [500, [fadeIn(the(accountIds.subscribeSuccess))]],
        [3000, [fadeOut(the(accountIds.subscribeSuccess)), fadeIn(the(accountIds.subscribeForm))]],
      ],
    } satisfies Row,
    accountCreated: {
      name: 'sign-up account created',
      timeline: [
        [3000, [fadeOut(the(accountIds.cancelSubsBtn), the(accountIds.backMainBtn), the(accountIds.subscribePage))]],
        [3500, [slideInFromLeft(the(accountIds.loginPage)), fadeIn(...logInBar)]],
      ],
    } satisfies Row,
    logIn: {
      name: 'log in',
      control: every(accountClasses.loginButton),
      keepPage: true,
      timeline: [[0, [start(ops.logIn)]]],
    } satisfies Row,
    logInGoingOut: { name: 'log-in request going out', timeline: [[0, beforeRequest]] } satisfies Row,
    logInNotAccepted: { name: 'log-in not accepted', timeline: [[0, onNotAccepted]] } satisfies Row,
    logInAccepted: {
      name: 'log-in accepted',
      timeline: [
        [
          acceptedAfterMs,
          [
            ...onAccepted,
            fadeIn(the(accountIds.user)),
            fadeOut(the(accountIds.loginPage)),
            start(ops.insertLoggedInLabel),
            ...bottomBarShown,
          ],
        ],
        [acceptedAfterMs + MAIN_AFTER_MS, [fadeIn(the(accountIds.mainPage), every(accountClasses.bar))]],
      ],
    } satisfies Row,
  };
}

export type AccountRows = ReturnType<typeof accountRowsFor>;
