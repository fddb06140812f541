// The current front end's account: the shared operations with its endpoints under new_app/.
// A guest browses freely, so a session check that finds nobody leaves the screens alone; the
// log-in acts at the reply, as the web-hosted front end's does.
import { accountClasses, accountFor } from '../features/account/index.ts';
import { bindAll, byClass } from '../runtime/binding.ts';
import { contentServerUrl } from '../runtime/settings.ts';
import { ids } from './names.ts';

const account = accountFor({
  endpoint: (file) => contentServerUrl(`new_app/${file}`),
  labelContainer: ids.user,
  nobodySignedIn: [],
});

export const { check_session, account_info, logout_trigger, accountRow, logOutRow } = account;

/** The sign-up confirmation and the log-in button, bound at start after the other controls. */
export function bindAccountActions(): void {
  bindAll(byClass(accountClasses.subscribeConfirm), account.signUpAction);
  bindAll(byClass(accountClasses.loginButton), account.logInAction());
}
