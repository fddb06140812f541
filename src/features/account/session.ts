// The session check, the profile load and the account transitions that a user label's account
// control gets. The client keeps no login state: the label in the bar is the only trace.
import { endpoints } from '../../../contract/endpoints.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { fieldPost } from '../../runtime/http.ts';
import { place } from '../../runtime/lifecycle.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { insertLabel, rememberLabel } from './label.ts';
import { accountIds, accountRows } from './names.ts';

const NOBODY = '0';

export function sessionOperations(frontEnd: AccountFrontEnd) {
  return {
    account_info(): void {
      void fieldPost(frontEnd.endpoint(endpoints.accountCheck), [['id', '1']]).then((outcome) => {
        const container = document.getElementById(accountIds.userProfile);
        if (outcome.kind === 'text' && container) place(container, outcome.text);
      });
    },
    check_session(): void {
      void fieldPost(frontEnd.endpoint(endpoints.sessionCheck), [['id', '1']]).then((outcome) => {
        if (outcome.kind !== 'text') return;
        if (outcome.text.trim() === NOBODY) return runNamedRow(accountRows.nobodySignedIn);
        rememberLabel('session check', outcome.text);
        runNamedRow(accountRows.somebodySignedIn);
      });
    },
    insertCheckedLabel: () => insertLabel('session check'),
  };
}
