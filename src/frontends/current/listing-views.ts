// The three listings of the main screen, in the order their tabs are bound.
import { loadListing } from '../../features/listings/listings.ts';
import type { ListingView } from '../../features/listings/tabs.ts';
import { ids } from './names.ts';

/**
 * No loader here: the start-up passes this view to loadListing itself, as the first request.
 */
export const nowShowing: ListingView = { listing: 'cartelera', container: ids.movies, tab: ids.seeCartelera };

const presale: ListingView = {
  listing: 'preventa',
  container: ids.preventa,
  tab: ids.seePreventa,
  // Naming presale inside its own initializer works because the arrow reads it only when called,
  // after the constant is set.
  loader: (stage) => void loadListing(stage, presale),
};

const comingSoon: ListingView = {
  listing: 'proximamente',
  container: ids.proximamente,
  tab: ids.seeProximamente,
  loader: (stage) => void loadListing(stage, comingSoon),
};

export const listingViews: readonly ListingView[] = [presale, comingSoon, nowShowing];
