// Log-out: the button says it is under way, and the screens change once the server has ended the
// session (its empty answer; anything else is a failure). Then nothing of the user stays: label,
// profile and both forms are emptied. A user who left the account screen meanwhile stays where
// they are, unless the page is for signed-in customers only. A log-out that did not get through
// leaves the user signed in on the account screen, with a message saying so.
import { endpoints } from '../../../contract/endpoints.ts';
import { request } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { loggedOut } from './answers.ts';
import type { UserLabel } from './label.ts';
import { showLogInTrouble } from './log-in-message.ts';
import { showLogOutFailure as showFailure, showLogOutUnderWay } from './log-out-message.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

const LOG_OUT_TIMEOUT_MS = 15_000;

/** Both forms back as the page had them: the next person finds nothing typed. */
function emptyForms(): void {
  for (const id of [accountIds.loginForm, accountIds.subscribeForm]) {
    const form = document.getElementById(id);
    if (form instanceof HTMLFormElement) form.reset();
  }
  showLogInTrouble(undefined);
}

export function logOutOperations(rows: () => AccountRows, label: UserLabel, forgetProfile: () => void) {
  let inFlight = false;
  return {
    logOut(stage: Stage): void {
      if (inFlight) return;
      inFlight = true;
      const asked = stage.moment();
      showFailure(false);
      showLogOutUnderWay(true);
      void request(stage, endpoints.logOut, { timeoutMs: LOG_OUT_TIMEOUT_MS }).then((outcome) => {
        inFlight = false;
        showLogOutUnderWay(false);
        if (!loggedOut(outcome)) return showFailure(true);
        label.forget();
        forgetProfile();
        emptyForms();
        stage.run(stage.moment() === asked ? rows().loggedOut : rows().loggedOutElsewhere);
      });
    },
  };
}
