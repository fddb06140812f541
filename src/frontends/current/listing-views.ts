// The three listings of the main screen, in the order their tabs are bound.
import type { ListingView } from '../../features/listings/tabs.ts';
import { ids } from './names.ts';

export const nowShowing: ListingView = { listing: 'cartelera', container: ids.movies, tab: ids.seeCartelera };

export const listingViews: readonly ListingView[] = [
  { listing: 'preventa', container: ids.preventa, tab: ids.seePreventa, loader: 'preventa' },
  { listing: 'proximamente', container: ids.proximamente, tab: ids.seeProximamente, loader: 'proximamente' },
  nowShowing,
];
