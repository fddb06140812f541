// The session check, the profile load and the account transitions that a user label's account
// control gets. The client keeps no login state: the label in the bar is the only trace.
import { endpoints } from '../../../contract/endpoints.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { fieldPost } from '../../runtime/http.ts';
import { place } from '../../runtime/lifecycle.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { insertLabel, rememberLabel } from './label.ts';
import { accountIds, accountRows } from './names.ts';

const NOBODY = '0';
/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
export const SESSION_CHECK_LIMIT_MS = 20_000;

export function sessionOperations(frontEnd: AccountFrontEnd) {
  return {
    account_info(): void {
      void fieldPost(frontEnd.endpoint(endpoints.accountCheck), [['id', '1']]).then((outcome) => {
        const container = document.getElementById(accountIds.userProfile);
        if (outcome.kind === 'text' && container) place(container, outcome.text);
      });
    },
    check_session: checkSession,
    insertCheckedLabel: () => insertLabel('session check'),
  };

  function checkSession(): void {
    void fieldPost(frontEnd.endpoint(endpoints.sessionCheck), [['id', '1']], { timeoutMs: SESSION_CHECK_LIMIT_MS }).then((outcome) => {
      if (outcome.kind !== 'text') {
        // Nobody can be shown signed in: the screen for nobody, and one more check once the network is back.
        retryWhenOnline(checkSession);
        return runNamedRow(accountRows.nobodySignedIn);
      }
      dropRetry(checkSession);
      if (outcome.text.trim() === NOBODY) return runNamedRow(accountRows.nobodySignedIn);
      rememberLabel('session check', outcome.text);
      runNamedRow(accountRows.somebodySignedIn);
    });
  }
}
