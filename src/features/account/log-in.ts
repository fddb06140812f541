// The log-in action: the form goes as a synchronous multipart post, so the page takes no other
// event until the reply; an empty reply is a refusal, anything else the user label.
import { endpoints } from '../../../contract/endpoints.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { multipartPostSync } from '../../runtime/http.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { insertLabel, rememberLabel } from './label.ts';
import { accountIds, accountRows } from './names.ts';

export function logInOperations(frontEnd: AccountFrontEnd) {
  return {
    logIn(): void {
      const form = document.getElementById(accountIds.loginForm);
      if (!(form instanceof HTMLFormElement)) return;
      runNamedRow(accountRows.logInGoingOut);
      const outcome = multipartPostSync(frontEnd.endpoint(endpoints.logIn), form);
      if (outcome.kind !== 'text' || outcome.text.trim() === '') return runNamedRow(accountRows.logInNotAccepted);
      rememberLabel('log-in', outcome.text);
      runNamedRow(accountRows.logInAccepted);
    },
    insertLoggedInLabel: () => insertLabel('log-in'),
  };
}
