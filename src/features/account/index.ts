// The account of one front end, from what it tells about itself: rows, operations and the
// account control's marker action, for the front end's start-up.
import type { MarkerAction } from '../../runtime/lifecycle.ts';
import type { Operations, Row } from '../../runtime/timelines.ts';
import type { AccountFrontEnd } from './front-end.ts';
import { accountControlAction } from './label.ts';
import { logInOperations } from './log-in.ts';
import { logOutOperations } from './log-out.ts';
import { accountRowsFor } from './rows.ts';
import { sessionOperations } from './session.ts';
import { signUpOperations } from './sign-up.ts';

export type { AccountFrontEnd } from './front-end.ts';

export interface Account {
  rows: Row[];
  operations: Operations & { check_session: () => void; account_info: () => void; logout_trigger: () => void };
  markerActions: MarkerAction[];
}

export function accountFor(frontEnd: AccountFrontEnd): Account {
  return {
    rows: accountRowsFor(frontEnd),
    operations: {
      ...sessionOperations(frontEnd),
      ...logOutOperations(frontEnd),
      ...signUpOperations(frontEnd),
      ...logInOperations(frontEnd),
    },
    markerActions: [accountControlAction],
  };
}
