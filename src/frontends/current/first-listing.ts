// The now-showing listing at start. One that cannot be fetched in time says so in place of the
// films, with a control that asks again; the page also asks again by itself once the network is
// back. Its answer is also the word that the content server answers again, for its style sheet.
import { loadListing } from '../../features/listings/listings.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { byId } from '../../runtime/binding.ts';
import { hide, show } from '../../runtime/motion.ts';
import type { Outcome } from '../../runtime/http.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { nowShowing } from './listing-views.ts';
import { ids } from './names.ts';
import { askServerSheetAgain } from './server-sheet.ts';

/** Long enough for a 4 KB answer on a slow phone network, short enough that nobody waits long on a lost one. */
const LISTING_LIMIT_MS = 15_000;

/** Settles once the answer is handled, whatever it was. */
export function loadFirstListing(stage: Stage): Promise<Outcome> {
  const message = byId(ids.listingFailed);
  if (message) hide(message);
  const again = retryOf(stage);
  return loadListing(stage, nowShowing, { timeoutMs: LISTING_LIMIT_MS }).then((outcome) => {
    if (outcome.kind === 'text') {
      dropRetry(again);
      askServerSheetAgain();
    } else {
      if (message) show(message);
      retryWhenOnline(again);
    }
    return outcome;
  });
}

// The network module knows a waiting retry by its function: one per stage.
const retries = new WeakMap<Stage, () => void>();
function retryOf(stage: Stage): () => void {
  let retry = retries.get(stage);
  if (!retry) {
    retry = () => void loadFirstListing(stage);
    retries.set(stage, retry);
  }
  return retry;
}
