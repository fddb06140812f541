// Log-out: the screens change once the server has ended the session. Then nothing of the user
// stays: label, profile and the log-in form's fields are emptied. A log-out that did not get
// through leaves the user signed in on the account screen, with a message saying so.
import { endpoints } from '../../../contract/endpoints.ts';
import { fragmentLoad } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import type { UserLabel } from './label.ts';
import { showLogOutFailure as showFailure } from './log-out-message.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

const LOG_OUT_TIMEOUT_MS = 15_000;

function emptyLogInForm(): void {
  for (const id of [accountIds.loginEmail, accountIds.loginPassword]) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = '';
  }
}

export function logOutOperations(rows: () => AccountRows, label: UserLabel, forgetProfile: () => void) {
  let inFlight = false;
  return {
    logOut(stage: Stage): void {
      if (inFlight) return;
      inFlight = true;
      showFailure(false);
      void fragmentLoad(stage.address(endpoints.logOut), { timeoutMs: LOG_OUT_TIMEOUT_MS }).then((outcome) => {
        inFlight = false;
        if (outcome.kind !== 'text') return showFailure(true);
        label.forget();
        forgetProfile();
        emptyLogInForm();
        stage.run(rows().loggedOut);
      });
    },
  };
}
