// The listings' ids and classes, the same on every page that shows them.
import { selectors } from '../../runtime/selectors.ts';

export const listingIds = {
  movies: 'movies',
  preventa: 'preventa',
  proximamente: 'proximamente',
  seeCartelera: 'see_cartelera',
  seePreventa: 'see_preventa',
  seeProximamente: 'see_proximamente',
  listingFailed: 'listing_failed',
  listingRetry: 'listing_retry',
} as const;

export const listingClasses = {
  tabOn: 'btn-cat_on',
  tabOff: 'btn-cat_off',
} as const;

export const the = selectors('#', listingIds);
