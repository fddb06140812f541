// The listings of the first web-hosted page. A listing that cannot be fetched says so
// in place of the films, with a control that asks again; the page also asks again by itself
// once the network is back.
import { listingLoads, listingTabs } from '../../features/listings/listings.ts';
import type { Operation } from '../../runtime/screens/timelines.ts';
import { ids } from './names.ts';

/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
const LISTING_LIMIT_MS = 20_000;

export const loads = listingLoads({ failedMessage: ids.listingFailed, limitMs: LISTING_LIMIT_MS });

/** The three tabs, as the current front end's: each shows its listing, the other two fetched at their press. */
const { nowShowing, views: listingViews } = listingTabs(ids, loads);

export { listingViews };

export const loadNowShowing: Operation = (stage) => loads.load(stage, nowShowing);
