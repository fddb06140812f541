// The three listings of the main screen, in the order their tabs are bound.
import { listingTabs } from '../../features/listings/listings.ts';
import { ids } from './names.ts';

const tabs = listingTabs(ids);

export const nowShowing = tabs.nowShowing;
export const listingViews = tabs.views;
