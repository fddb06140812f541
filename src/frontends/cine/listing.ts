// The listings of the first web-hosted page. A listing that cannot be fetched says so
// in place of the films, with a control that asks again; the page also asks again by itself
// once the network is back.
import { listingLoads, listingTabs } from '../../features/listings/listings.ts';
import { tabRows } from '../../features/listings/tabs.ts';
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

/** One per page: its loads remember which listings failed, for the retry and the network's return. */
export function firstPageListing(): FirstPageListing {
  const loads = listingLoads({ failedMessage: ids.listingFailed, limitMs: LISTING_LIMIT_MS });
  const { nowShowing, views } = listingTabs(loads);
  const loadNowShowing: Operation = (stage) => loads.load(stage, nowShowing);
  /** The listing's own retry control: one more try at once, for every listing that failed. */
  const listingRetry: Row = {
    name: 'retry the listing',
    control: the.listingRetry,
    keepPage: true,
    timeline: [[0, [start(() => loads.retry())]]],
  };
  return { rows: [...tabRows(views), listingRetry], loadNowShowing };
}
