// Every id and class of the two web-hosted pages that their code reads. What they read from the
// content server's fragments is in the contract; the names shared with other pages are the features'.
import { accountIds } from '../../features/account/names.ts';
import { filmDetailIds } from '../../features/film-detail/names.ts';
import { listingIds } from '../../features/listings/names.ts';
import { sharedScreenIds, shopScreenIds } from '../../features/screens/names.ts';
import { selectors } from '../../runtime/selectors.ts';

export const ids = {
  ...accountIds,
  ...listingIds,
  ...filmDetailIds,
  ...sharedScreenIds,
  ...shopScreenIds,
  shopProducts: 'shop_products',
} as const;

export const classes = {
  /** Each control of the bottom bar. */
  barItem: 'bar_item',
  /** The bottom bar's control whose screen is in view. */
  barItemChosen: 'bar_item_chosen',
} as const;

export const the = selectors('#', ids);
export const every = selectors('.', classes);
