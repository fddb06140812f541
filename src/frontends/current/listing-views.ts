// The three listings of the main screen, in the order their tabs are bound.
import { listingLoads, listingTabs } from '../../features/listings/listings.ts';
import { ids } from './names.ts';
import { askServerSheetAgain } from './server-sheet.ts';

/** Long enough for a 4 KB answer on a slow phone network, short enough that nobody waits long on a lost one. */
const LISTING_LIMIT_MS = 15_000;

/** A listing that came in is also the word that the content server answers again, for its style sheet. */
export const loads = listingLoads({ failedMessage: ids.listingFailed, limitMs: LISTING_LIMIT_MS, onLoaded: askServerSheetAgain });

export const { nowShowing, views: listingViews } = listingTabs(loads);
