// The account's rows: every timeline of the session check, the account control, sign-up, log-in
// and log-out as data, with a front end's differences. Pure data: no request, no page.
import { addClass, fadeIn, fadeOut, removeClass, slideInFromLeft, start, the } from '../../runtime/steps.ts';
import type { Row } from '../../runtime/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { accountClasses, accountIds, accountRows } from './names.ts';

const ACCOUNT_DELAY_MS = 500;
const MAIN_AFTER_MS = 500;
const ALERT_MS = 3000;
const bottomNav = the(accountIds.bottomNav);

/** The account control's transition; the one bound by a log-in also marks a bottom bar as in use. */
function accountTransition(name: string, fromLogIn: boolean): Row {
  return {
    name,
    timeline: [
      [0, [start('account_info'), fadeOut(the(accountIds.mainPage), the(accountIds.logoNavi), the(accountIds.user))]],
      [
        ACCOUNT_DELAY_MS,
        [
          ...(fromLogIn ? [addClass(accountClasses.bottomNavInUse, bottomNav)] : []),
          fadeIn(the(accountIds.accountPage), the(accountIds.backFromAccount), the(accountIds.user)),
        ],
      ],
    ],
  };
}

function sessionRows(frontEnd: AccountDifferences): Row[] {
  return [
    { name: accountRows.nobodySignedIn, timeline: [[0, frontEnd.nobodySignedIn ?? [fadeIn(the(accountIds.loginPage))]]] },
    {
      name: accountRows.somebodySignedIn,
      timeline: [
        [
          0,
          [
            start('insertCheckedLabel'),
            removeClass(accountClasses.bottomNavHidden, bottomNav),
            addClass(accountClasses.bottomNavInUse, bottomNav),
            fadeOut(the(accountIds.loginPage)),
            fadeIn(the(accountIds.mainPage), the(accountIds.user)),
          ],
        ],
      ],
    },
    accountTransition(accountRows.accountAfterCheck, false),
    accountTransition(accountRows.accountAfterLogIn, true),
  ];
}

const alertFor3s = (name: string, alert: string): Row => ({
  name,
  timeline: [
    [0, [fadeIn(the(alert))]],
    [ALERT_MS, [fadeOut(the(alert))]],
  ],
});

const signUpRows: Row[] = [
  { name: accountRows.confirmSignUp, control: `.${accountClasses.subscribeConfirm}`, keepPage: true, timeline: [[0, [start('signUp')]]] },
  alertFor3s(accountRows.fieldsMissing, accountIds.emptyFieldAlert),
  alertFor3s(accountRows.userExists, accountIds.userExistAlert),
  {
    // The form goes back in place inside the hidden screen, so the next visit finds it as typed.
    name: accountRows.accountCreated,
    timeline: [
      [0, [fadeOut(the(accountIds.subscribeForm))]],
      [500, [fadeIn(the(accountIds.subscribeSuccess))]],
      [
        3000,
        [
          fadeOut(
            the(accountIds.subscribeSuccess),
            the(accountIds.cancelSubsBtn),
            the(accountIds.backMainBtn),
            the(accountIds.subscribePage),
          ),
          fadeIn(the(accountIds.subscribeForm)),
        ],
      ],
      [3500, [slideInFromLeft(the(accountIds.loginPage)), fadeIn(the(accountIds.logoNavi))]],
    ],
  },
];

function logInRows(frontEnd: AccountDifferences): Row[] {
  const { beforeRequest = [], acceptedAfterMs = 0, onAccepted = [], onNotAccepted = [] } = frontEnd.logIn ?? {};
  return [
    { name: accountRows.logIn, control: `.${accountClasses.loginButton}`, keepPage: true, timeline: [[0, [start('logIn')]]] },
    { name: accountRows.logInGoingOut, timeline: [[0, beforeRequest]] },
    { name: accountRows.logInNotAccepted, timeline: [[0, onNotAccepted]] },
    {
      name: accountRows.logInAccepted,
      timeline: [
        [
          acceptedAfterMs,
          [
            ...onAccepted,
            fadeIn(the(accountIds.user)),
            fadeOut(the(accountIds.loginPage)),
            start('insertLoggedInLabel'),
            removeClass(accountClasses.bottomNavHidden, the(accountIds.bottomNav)),
          ],
        ],
        [acceptedAfterMs + MAIN_AFTER_MS, [fadeIn(the(accountIds.mainPage), `.${accountClasses.bar}`)]],
      ],
    },
  ];
}

const logOutRow: Row = {
  name: accountRows.logOut,
  control: accountIds.logOutBtn,
  timeline: [
    [0, [fadeOut(the(accountIds.user), the(accountIds.accountPage), the(accountIds.backFromAccount)), start('logout_trigger')]],
    [500, [fadeIn(the(accountIds.loginPage), the(accountIds.logoNavi))]],
  ],
};

/** Every row of the account, in the order they are bound at start. */
export const accountRowsFor = (frontEnd: AccountDifferences): Row[] => [
  ...sessionRows(frontEnd),
  logOutRow,
  ...signUpRows,
  ...logInRows(frontEnd),
];
