// Log-out: the server ends the session and its answer is dropped; the screens do not wait for it.
// The label stays as it was, hidden, until a later session check or log-in replaces it.
import { fragmentLoad } from '../../runtime/http.ts';
import type { Row } from '../../runtime/transitions.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { accountIds } from './names.ts';
import { fadeIn, fadeOut, id, start } from './steps.ts';

export function logOutOperations(frontEnd: AccountFrontEnd) {
  return {
    logout_trigger: (): void => void fragmentLoad(frontEnd.endpoint('logout.php')),
  };
}

export function logOutRow(frontEnd: AccountFrontEnd): Row {
  return {
    name: 'log out',
    control: accountIds.logOutBtn,
    atPress: [fadeOut(id(frontEnd.labelContainer), id(accountIds.accountPage), id(accountIds.backFromAccount)), start('logout_trigger')],
    delay: 500,
    afterDelay: [fadeIn(id(accountIds.loginPage), id(accountIds.logoNavi))],
  };
}
