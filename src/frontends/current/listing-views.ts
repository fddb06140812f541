// The three listings of the main screen, in the order their tabs are bound.
import { listingTabs } from '../../features/listings/listings.ts';

export const { nowShowing, views: listingViews } = listingTabs();
