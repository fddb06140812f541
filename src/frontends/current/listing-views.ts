// The three listings of the main screen, in the order their tabs are bound.
import { listingTabs } from '../../features/listings/listings.ts';

const tabs = listingTabs();

export const nowShowing = tabs.nowShowing;
export const listingViews = tabs.views;
