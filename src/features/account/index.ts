// The account of one front end, from what it tells about itself: its rows, the account control's
// marker action and the session check, for the front end's start-up. Its state (the label, the
// requests in flight) lives here, one per page.
import { theMarker } from '../../runtime/screens/markers.ts';
import type { AccountPart, MarkerAction, Operation, Row, Stage } from '../../runtime/screens/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { userLabel, type UserLabel } from './label.ts';
import { showLogOutFailure } from './log-out-message.ts';
import { accountRowsFor, type AccountRows } from './rows.ts';
import { sessionOperations } from './session.ts';

export type { AccountDifferences } from './front-end.ts';

export interface Account extends AccountPart {
  rows: readonly Row[];
  markerActions: readonly MarkerAction[];
  /** The start-up's session check. */
  checkSession: Operation;
  /** Fetches the press-started actions ahead; code that cannot be fetched is tried again at a press. */
  prepare: () => Promise<void>;
}

type ActionName = 'logIn' | 'logOut' | 'signUp';
type Actions = Record<ActionName, Operation>;

/**
 * The press-started actions, one set per page, made once their code is in: their in-flight
 * guards are shared by every press, and a press once it is in acts at once, as if it had been
 * there from the start. Code that cannot be fetched (offline, not yet kept) is a failure of the
 * action, shown as one.
 */
function actionsOnDemand(rows: () => AccountRows, label: UserLabel, forgetProfile: () => void) {
  let ready: Actions | undefined;
  let loading: Promise<Actions> | undefined;
  const load = () =>
    (loading ??= import('./actions.ts').then(
      (code) =>
        (ready = {
          ...code.logOutOperations(rows, label, forgetProfile),
          ...code.signUpOperations(rows),
          ...code.logInOperations(rows, label),
        }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    action:
      (name: ActionName, failed: Operation): Operation =>
      (stage) => {
        if (ready) return ready[name](stage);
        void load().then(
          (loaded) => loaded[name](stage),
          () => failed(stage),
        );
      },
    prepare: () =>
      load().then(
        () => {},
        () => {},
      ),
  };
}

export function accountFor(differences: AccountDifferences = {}): Account {
  // In this order: the label, the session check, the press-started actions, then the rows made
  // from all three. The operations run rows that are made from them, so they reach the rows
  // through `madeRows`, which is only read when an operation runs, once the rows exist.
  const label = userLabel();
  const madeRows = (): AccountRows => rows;
  const session = sessionOperations(madeRows, label);
  const { action, prepare } = actionsOnDemand(madeRows, label, session.forgetProfile);
  const rows: AccountRows = accountRowsFor(differences, {
    ...session,
    logOut: action('logOut', () => showLogOutFailure(true)),
    signUp: action('signUp', () => {}),
    logIn: action('logIn', (stage) => stage.run(rows.logInNotAccepted)),
    insertLoggedInLabel: (stage: Stage) => label.insert(stage, 'log-in'),
    insertCheckedLabel: session.insertCheckedLabel,
  });
  const accountControl: MarkerAction = {
    marker: theMarker.accountControl,
    action: (_event, _control, _container, stage) => stage.run(label.from() === 'log-in' ? rows.accountAfterLogIn : rows.accountAfterCheck),
  };
  return {
    rows: Object.values(rows),
    markerActions: [accountControl],
    checkSession: session.checkSession,
    prepare,
  };
}
