// The now-showing listing at start. One that cannot be fetched in time says so in place of the
// films, with a control that asks again; the page also asks again by itself once the network is
// back, as for the other two listings.
import type { Outcome } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { loads, nowShowing } from './listing-views.ts';

/** Settles once the answer is handled, whatever it was. */
export function loadFirstListing(stage: Stage): Promise<Outcome> {
  return loads.load(stage, nowShowing);
}
