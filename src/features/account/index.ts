// The account operations of one front end, from what it tells about itself.
import type { AccountFrontEnd, LogInHooks } from './front-end.ts';
import { accountTransition, sessionOperations } from './session.ts';
import { logOutOperations, logOutRow } from './log-out.ts';
import { signUpAction } from './sign-up.ts';
import { logInAction } from './log-in.ts';

export type { AccountFrontEnd, LogInHooks } from './front-end.ts';
export { accountClasses, accountIds } from './names.ts';

export function accountFor(frontEnd: AccountFrontEnd) {
  const { check_session, account_info } = sessionOperations(frontEnd);
  const { logout_trigger } = logOutOperations(frontEnd);
  return {
    check_session,
    account_info,
    logout_trigger,
    /** The account control's transition as the session check binds it. */
    accountRow: accountTransition(frontEnd, 'session check'),
    logOutRow: logOutRow(frontEnd),
    signUpAction: signUpAction(frontEnd),
    logInAction: (hooks?: LogInHooks) => logInAction(frontEnd, hooks),
  };
}
