// The session check and the profile load. The client keeps no login state: the label in the bar
// is the only trace. An answer that is neither "0" nor a label with the account control counts as
// a failed check.
import { endpoints } from '../../../contract/endpoints.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { request } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { sessionAnswer } from './answers.ts';
import type { UserLabel } from './label.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
export const SESSION_CHECK_LIMIT_MS = 20_000;

export function sessionOperations(rows: () => AccountRows, label: UserLabel) {
  let profileAsked = 0;
  // One waiting retry per page, whichever stage asked last; the network module knows it by this function.
  let checkAgain = (): void => {};
  const checkAgainOnce = (): void => checkAgain();
  return {
    /** The container is empty until this session's profile is in: it never shows an earlier one. */
    accountInfo(stage: Stage): void {
      const asked = ++profileAsked;
      document.getElementById(accountIds.userProfile)?.replaceChildren();
      void request(stage, endpoints.accountCheck).then((outcome) => {
        const container = document.getElementById(accountIds.userProfile);
        if (asked === profileAsked && outcome.kind === 'text' && container) stage.place(container, outcome.text);
      });
    },
    /** Drops a profile still on its way, and what is shown. */
    forgetProfile(): void {
      profileAsked += 1;
      document.getElementById(accountIds.userProfile)?.replaceChildren();
    },
    checkSession,
    insertCheckedLabel: (stage: Stage) => label.insert(stage, 'session check'),
  };

  function checkSession(stage: Stage): void {
    const asked = stage.moment();
    void request(stage, endpoints.sessionCheck, { timeoutMs: SESSION_CHECK_LIMIT_MS }).then((outcome) => {
      const answer = sessionAnswer(outcome);
      if (answer.kind === 'failed') {
        // Nobody can be shown signed in: the screen for nobody, and one more check once the network is back.
        checkAgain = () => checkSession(stage);
        retryWhenOnline(checkAgainOnce);
        return stage.answer(rows().nobodySignedIn, asked);
      }
      dropRetry(checkAgainOnce);
      if (answer.kind === 'nobody') return stage.answer(rows().nobodySignedIn, asked);
      label.remember('session check', answer.label);
      stage.answer(rows().somebodySignedIn, asked);
    });
  }
}
