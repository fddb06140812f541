// What a front end tells the account operations about itself. Everything else is shared.
import type { Step } from '../../runtime/transitions.ts';
import type { AccountEndpoint } from './names.ts';

export interface AccountFrontEnd {
  /** Address of an account endpoint: under `new_app/` on the content server, or bare beside a hosted page. */
  endpoint(file: AccountEndpoint): string;
  /** Id of the bar element that receives the user label. */
  labelContainer: string;
  /** What a session check that finds nobody signed in does; by default the log-in screen fades in. */
  nobodySignedIn?: Step[];
}

/** Differences of one front end's log-in action. Without any, the log-in acts at the reply. */
export interface LogInHooks {
  /** Requested at once, just before the synchronous request goes out (a loader shown). */
  beforeRequest?: Step[];
  /** How long after an accepted reply its sequence starts. */
  acceptedAfterMs?: number;
  /** Requested first when the accepted sequence starts (the loader hidden). */
  onAccepted?: Step[];
  /** Requested at once after a refused or failed log-in, so nothing shown before the request stays. */
  onNotAccepted?: Step[];
}
