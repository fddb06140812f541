// The three listings of the main screen, in the order their tabs are bound. One that cannot be
// fetched in time says so in place of the films, with a control that asks again; the page also
// asks again by itself once the network is back.
import { listingLoads, listingTabs } from '../../features/listings/listings.ts';
import type { Outcome } from '../../runtime/http.ts';
import { start } from '../../runtime/screens/steps.ts';
import type { Row, Stage } from '../../runtime/screens/timelines.ts';
import { ids, the } from './names.ts';
import { askServerSheetAgain } from './server-sheet.ts';

/** Long enough for a 4 KB answer on a slow phone network, short enough that nobody waits long on a lost one. */
const LISTING_LIMIT_MS = 15_000;

/** A listing that came in is also the word that the content server answers again, for its style sheet. */
export const loads = listingLoads({ failedMessage: ids.listingFailed, limitMs: LISTING_LIMIT_MS, onLoaded: askServerSheetAgain });

export const { nowShowing, views: listingViews } = listingTabs(loads);

/** The now-showing listing at start; settles once the answer is handled, whatever it was. */
export const loadFirstListing = (stage: Stage): Promise<Outcome> => loads.load(stage, nowShowing);

/**
 * The listings' own retry control: one more try at once for each that failed. It is bound from
 * the start, so it works even while the rest of the page's code cannot be fetched.
 */
export const listingRetry: Row = {
  name: 'retry the listing',
  control: the.listingRetry,
  keepPage: true,
  timeline: [[0, [start(() => loads.retry())]]],
};
