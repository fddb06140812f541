// The session check and the profile load. The client keeps no login state: the label in the bar
// is the only trace.
import { endpoints } from '../../../contract/endpoints.ts';
import { fieldPost } from '../../runtime/http.ts';
import type { OwnStep, Stage } from '../../runtime/timelines.ts';
import type { UserLabel } from './label.ts';
import { accountIds } from './names.ts';
import type { AccountRows } from './rows.ts';

const NOBODY = '0';

export function sessionOperations(rows: () => AccountRows<OwnStep>, label: UserLabel) {
  let profileAsked = 0;
  return {
    /** The container is empty until this session's profile is in: it never shows an earlier one. */
    accountInfo(stage: Stage): void {
      const asked = ++profileAsked;
      document.getElementById(accountIds.userProfile)?.replaceChildren();
      void fieldPost(stage.address(endpoints.accountCheck), [['id', '1']]).then((outcome) => {
        const container = document.getElementById(accountIds.userProfile);
        if (asked === profileAsked && outcome.kind === 'text' && container) stage.place(container, outcome.text);
      });
    },
    /** Drops a profile still on its way, and what is shown. */
    forgetProfile(): void {
      profileAsked += 1;
      document.getElementById(accountIds.userProfile)?.replaceChildren();
    },
    checkSession(stage: Stage): void {
      const asked = stage.moment();
      void fieldPost(stage.address(endpoints.sessionCheck), [['id', '1']]).then((outcome) => {
        if (outcome.kind !== 'text') return;
        if (outcome.text.trim() === NOBODY) return stage.answer(rows().nobodySignedIn, asked);
        label.remember('session check', outcome.text);
        stage.answer(rows().somebodySignedIn, asked);
      });
    },
    insertCheckedLabel: (stage: Stage) => label.insert(stage, 'session check'),
  };
}
