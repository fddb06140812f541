// The session check, the profile load and the account transitions that a user label's account
// control gets. The client keeps no login state: the label in the bar is the only trace.
import { bindRow, runStep, type Operations, type Row, type Step } from '../../runtime/transitions.ts';
import { fieldPost } from '../../runtime/http.ts';
import { insertFragment } from '../../runtime/fragment.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { accountClasses, accountIds } from './names.ts';
import { fadeIn, fadeOut, id, start } from './steps.ts';

const ACCOUNT_DELAY_MS = 500;
const NOBODY = '0';

/** The account control's transition; the one bound by a log-in also marks a bottom bar as in use. */
export function accountTransition(frontEnd: AccountFrontEnd, from: 'session check' | 'log-in'): Row {
  const label = id(frontEnd.labelContainer);
  return {
    name: `account control after the ${from}`,
    control: accountIds.accountBtn,
    atPress: [start('account_info'), fadeOut(id(accountIds.mainPage), id(accountIds.logoNavi), label)],
    delay: ACCOUNT_DELAY_MS,
    afterDelay: [
      ...(from === 'log-in' ? [{ addClass: accountClasses.bottomNavInUse, to: [id(accountIds.bottomNav)] }] : []),
      fadeIn(id(accountIds.accountPage), id(accountIds.backFromAccount), label),
    ],
  };
}

/** Replaces the label whole, untrimmed; the account control it carries gets the transition. */
export function showLabel(frontEnd: AccountFrontEnd, text: string): void {
  const container = document.getElementById(frontEnd.labelContainer);
  if (container) insertFragment(container, text);
}

export function bindAccountControl(row: Row, operations: Operations): void {
  bindRow(row, document.getElementById(accountIds.accountBtn), operations);
}

export function sessionOperations(frontEnd: AccountFrontEnd) {
  const label = id(frontEnd.labelContainer);
  const nobodySignedIn: Step[] = frontEnd.nobodySignedIn ?? [fadeIn(id(accountIds.loginPage))];
  const somebodySignedIn: Step[] = [
    start('insertLabel'),
    { removeClass: accountClasses.bottomNavHidden, from: [id(accountIds.bottomNav)] },
    { addClass: accountClasses.bottomNavInUse, to: [id(accountIds.bottomNav)] },
    fadeOut(id(accountIds.loginPage)),
    fadeIn(id(accountIds.mainPage), label),
    start('bindAccountControl'),
  ];

  function account_info(): void {
    void fieldPost(frontEnd.endpoint('account_check.php'), [['id', '1']]).then((text) => {
      const container = document.getElementById(accountIds.userProfile);
      if (text !== null && container) insertFragment(container, text);
    });
  }

  const afterCheck = accountTransition(frontEnd, 'session check');

  function check_session(): void {
    void fieldPost(frontEnd.endpoint('session_check.php'), [['id', '1']]).then((text) => {
      if (text === null) return;
      const steps = text.trim() === NOBODY ? nobodySignedIn : somebodySignedIn;
      const operations: Operations = {
        insertLabel: () => showLabel(frontEnd, text),
        bindAccountControl: () => bindAccountControl(afterCheck, { account_info }),
      };
      for (const step of steps) runStep(step, operations);
    });
  }

  return { check_session, account_info };
}
