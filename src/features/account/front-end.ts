// What a front end tells the account operations about itself. Everything else is shared.
import type { Endpoint } from '../../../contract/endpoints.ts';
import type { Step } from '../../runtime/timelines.ts';

/** How one front end's account timelines differ from the shared ones. */
export interface AccountDifferences {
  /** What a session check that finds nobody signed in does; by default the log-in screen fades in. */
  nobodySignedIn?: Step[];
  logIn?: LogInDifferences;
}

export interface AccountFrontEnd extends AccountDifferences {
  /** Address of an endpoint: under `new_app/` on the content server, or bare beside a hosted page. */
  endpoint(endpoint: Endpoint): string;
  /** What else a log-out takes off the page: whatever showed the signed-out customer's own data. */
  forgetCustomer?: () => void;
}

/** Differences of one front end's log-in action. Without any, the log-in acts at the reply. */
export interface LogInDifferences {
  /** Requested at once, just before the synchronous request goes out (a loader shown). */
  beforeRequest?: Step[];
  /** How long after an accepted reply its sequence starts. */
  acceptedAfterMs?: number;
  /** Requested first when the accepted sequence starts (the loader hidden). */
  onAccepted?: Step[];
  /** Requested at once after a refused or failed log-in, so nothing shown before the request stays. */
  onNotAccepted?: Step[];
}
