// The log-in action: the form goes as a multipart post with a time limit, while the page goes on
// drawing; a second press meanwhile does nothing. An empty reply is a refusal, a failure or a
// timeout too; anything else is the user label.
import { endpoints } from '../../../contract/endpoints.ts';
import { multipartPost } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import type { UserLabel } from './label.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

export const LOG_IN_TIMEOUT_MS = 15_000;

export function logInOperations(rows: () => AccountRows, label: UserLabel) {
  let inFlight = false;
  return {
    logIn(stage: Stage): void {
      const form = document.getElementById(accountIds.loginForm);
      if (!(form instanceof HTMLFormElement) || inFlight) return;
      inFlight = true;
      stage.run(rows().logInGoingOut);
      void multipartPost(stage.address(endpoints.logIn), form, { timeoutMs: LOG_IN_TIMEOUT_MS }).then((outcome) => {
        inFlight = false;
        if (outcome.kind !== 'text' || outcome.text.trim() === '') return stage.run(rows().logInNotAccepted);
        label.remember('log-in', outcome.text);
        stage.run(rows().logInAccepted);
      });
    },
  };
}
