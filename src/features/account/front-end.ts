// What a front end tells the account about itself. Everything else is shared.
import type { Selector, Step } from '../../runtime/screens/timelines.ts';

/** How one front end's account timelines differ from the shared ones. */
export interface AccountDifferences {
  /** What a session check that finds nobody signed in does; by default the log-in screen fades in. */
  nobodySignedIn?: readonly Step[];
  logIn?: LogInDifferences;
  /** Requested with the sign-up screen's own steps when it opens: at the press, and once it is in. */
  openSignUp?: { atPress?: readonly Step[]; after?: readonly Step[] };
  /** The bar controls that come and go with the log-in screen; by default the menu icon. */
  logInScreenBar?: readonly Selector[];
  /** Requested once the server has ended the session: what else showed the customer's own data is emptied. */
  onLoggedOut?: readonly Step[];
}

/** Differences of one front end's log-in action. Without any, the log-in acts at the reply. */
export interface LogInDifferences {
  /** Requested at once, as the request goes out (a loader shown). */
  beforeRequest?: readonly Step[];
  /** How long after an accepted reply its sequence starts. */
  acceptedAfterMs?: number;
  /** Requested first when the accepted sequence starts (the loader hidden). */
  onAccepted?: readonly Step[];
  /** Requested at once after a refused or failed log-in, so nothing shown before the request stays. */
  onNotAccepted?: readonly Step[];
}
