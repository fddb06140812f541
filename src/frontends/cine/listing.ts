// The listings of the first web-hosted page. A listing that cannot be fetched says so
// in place of the films, with a control that asks again; the page also asks again by itself
// once the network is back.
import { listingTabs, loadListing } from '../../features/listings/listings.ts';
import { tabRows } from '../../features/listings/tabs.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { byId } from '../../runtime/binding.ts';
import { hide, show } from '../../runtime/motion.ts';
import { start } from '../../runtime/screens/steps.ts';
import type { Operation, Row } from '../../runtime/screens/timelines.ts';
import { ids, the } from './names.ts';

/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
const LISTING_LIMIT_MS = 20_000;

export interface FirstPageListing {
  /** The three tabs, as the current front end's, and the retry control. */
  rows: readonly Row[];
  loadNowShowing: Operation;
}

/** One per page: the network module knows a waiting retry by its function, on the page's one stage. */
export function firstPageListing(): FirstPageListing {
  const { nowShowing, views } = listingTabs();
  let retry: (() => void) | undefined;
  const loadNowShowing: Operation = (stage) => {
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
  /** The listing's own retry control: one more try at once. */
  const listingRetry: Row = {
    name: 'retry the listing',
    control: the.listingRetry,
    keepPage: true,
    timeline: [[0, [start(loadNowShowing)]]],
  };
  return { rows: [...tabRows(views), listingRetry], loadNowShowing };
}
