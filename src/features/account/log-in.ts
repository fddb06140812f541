// The log-in action: the form goes as a multipart post with a time limit, while the page goes on
// drawing; a second press meanwhile does nothing. A label with the account control signs the user
// in; a refusal empties the password and says so; a limit, a failure or a timeout says so too,
// and loses nothing typed.
import { endpoints } from '../../../contract/endpoints.ts';
import { request } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { logInAnswer } from './answers.ts';
import type { UserLabel } from './label.ts';
import { showLogInTrouble } from './log-in-message.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

export const LOG_IN_TIMEOUT_MS = 15_000;

function emptyPassword(): void {
  const field = document.getElementById(accountIds.loginPassword);
  if (field instanceof HTMLInputElement) field.value = '';
}

export function logInOperations(rows: () => AccountRows, label: UserLabel) {
  let inFlight = false;
  return {
    logIn(stage: Stage): void {
      const form = document.getElementById(accountIds.loginForm);
      if (!(form instanceof HTMLFormElement) || inFlight) return;
      inFlight = true;
      showLogInTrouble(undefined);
      stage.run(rows().logInGoingOut);
      void request(stage, endpoints.logIn, { form, timeoutMs: LOG_IN_TIMEOUT_MS }).then((outcome) => {
        inFlight = false;
        const answer = logInAnswer(outcome);
        if (answer.kind !== 'accepted') {
          if (answer.kind === 'refused') emptyPassword();
          showLogInTrouble(answer.kind);
          return stage.run(rows().logInNotAccepted);
        }
        label.remember('log-in', answer.label);
        stage.run(rows().logInAccepted);
      });
    },
  };
}
