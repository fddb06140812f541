// The account of one front end, from what it tells about itself: its rows, the account control's
// marker action and the session check, for the front end's start-up. Its state (the label, the
// requests in flight) lives here, one per page.
import { markerIds } from '../../../contract/markers.ts';
import type { AccountPart, MarkerAction, Operation, OwnStep, Row } from '../../runtime/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { userLabel } from './label.ts';
import { logInOperations } from './log-in.ts';
import { logOutOperations } from './log-out.ts';
import { accountRowsFor, type AccountRows } from './rows.ts';
import { sessionOperations } from './session.ts';
import { signUpOperations } from './sign-up.ts';

export type { AccountDifferences } from './front-end.ts';

export interface Account<Own extends OwnStep = never> extends AccountPart<Own> {
  rows: readonly Row<Own>[];
  markerActions: readonly MarkerAction[];
  /** The start-up's session check. */
  checkSession: Operation;
}

export function accountFor<Own extends OwnStep = never>(differences: AccountDifferences<Own> = {}): Account<Own> {
  const label = userLabel();
  // The operations reach the rows only when they run, once the rows exist.
  const shared = (): AccountRows<OwnStep> => named;
  const session = sessionOperations(shared, label);
  const named: AccountRows<Own> = accountRowsFor(differences, {
    ...session,
    ...logOutOperations(shared, label, session.forgetProfile),
    ...signUpOperations(shared),
    ...logInOperations(shared, label),
    insertCheckedLabel: session.insertCheckedLabel,
  });
  const accountControl: MarkerAction = {
    marker: `#${markerIds.accountControl}`,
    action: (_event, _control, _container, stage) =>
      stage.run(label.from() === 'log-in' ? named.accountAfterLogIn : named.accountAfterCheck),
  };
  return { rows: Object.values(named), markerActions: [accountControl], checkSession: session.checkSession };
}
