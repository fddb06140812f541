// The account of one front end, from what it tells about itself: its rows, the account control's
// marker action and the session check, for the front end's start-up. Its state (the label, the
// requests in flight) lives here, one per page.
import { markerIds } from '../../../contract/markers.ts';
import type { AccountPart, MarkerAction, Operation, Row, Stage } from '../../runtime/screens/timelines.ts';
import type { AccountDifferences } from './front-end.ts';
import { userLabel } from './label.ts';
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

type Actions = Record<'logIn' | 'logOut' | 'signUp', (stage: Stage) => void>;

export function accountFor(differences: AccountDifferences = {}): Account {
  const label = userLabel();
  // The operations reach the rows only when they run, once the rows exist.
  const shared = (): AccountRows => named;
  const session = sessionOperations(shared, label);
  // One set of actions per page, made once its code is in: their in-flight guards are shared by
  // every press, and a press once it is in acts at once, as if it had been there from the start.
  let ready: Actions | undefined;
  let loading: Promise<Actions> | undefined;
  const loadActions = () =>
    (loading ??= import('./actions.ts').then(
      (code) =>
        (ready = {
          ...code.logOutOperations(shared, label, session.forgetProfile),
          ...code.signUpOperations(shared),
          ...code.logInOperations(shared, label),
        }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Code that cannot be fetched (offline, not yet kept) is a failure of the action, shown as one.
  const later =
    (name: keyof Actions, failed: (stage: Stage) => void) =>
    (stage: Stage): void => {
      if (ready) return ready[name](stage);
      void loadActions().then(
        (loaded) => loaded[name](stage),
        () => failed(stage),
      );
    };
  const named: AccountRows = accountRowsFor(differences, {
    ...session,
    logOut: later('logOut', () => showLogOutFailure(true)),
    signUp: later('signUp', () => {}),
    logIn: later('logIn', (stage) => stage.run(named.logInNotAccepted)),
    insertLoggedInLabel: (stage: Stage) => label.insert(stage, 'log-in'),
    insertCheckedLabel: session.insertCheckedLabel,
  });
  const accountControl: MarkerAction = {
    marker: `#${markerIds.accountControl}`,
    action: (_event, _control, _container, stage) =>
      stage.run(label.from() === 'log-in' ? named.accountAfterLogIn : named.accountAfterCheck),
  };
  return {
    rows: Object.values(named),
    markerActions: [accountControl],
    checkSession: session.checkSession,
    prepare: () =>
      loadActions().then(
        () => {},
        () => {},
      ),
  };
}
