// The listings of the first web-hosted page. A listing that cannot be fetched says so
// in place of the films, with a control that asks again; the page also asks again by itself
// once the network is back.
import { listingTabs, loadListing } from '../../features/listings/listings.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { byId } from '../../runtime/binding.ts';
import { hide, show } from '../../runtime/motion.ts';
import type { Operation } from '../../runtime/screens/timelines.ts';
import { ids } from './names.ts';

/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
const LISTING_LIMIT_MS = 20_000;

/** The three tabs, as the current front end's: each shows its listing, the other two fetched at their press. */
const { nowShowing, views: listingViews } = listingTabs(ids);

export { listingViews };

// The network module knows a waiting retry by its function: one per page, on the page's one stage.
let retry: (() => void) | undefined;

export const loadNowShowing: Operation = (stage) => {
  retry ??= () => loadNowShowing(stage);
  const again = retry;
  const message = byId(ids.listingFailed);
  if (message) hide(message);
  return loadListing(stage, nowShowing, { timeoutMs: LISTING_LIMIT_MS }).then((outcome) => {
    if (outcome.kind === 'text') return dropRetry(again);
    if (message) show(message);
    retryWhenOnline(again);
  });
};
