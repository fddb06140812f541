// Every id and class of the loyalty page that its code reads. What it reads from the content
// server's fragments is in the contract; the names shared with other pages are the features'.
import { accountClasses, accountIds } from '../../features/account/names.ts';
import { sharedScreenIds, shopScreenIds } from '../../features/screens/names.ts';
import { selectors } from '../../runtime/selectors.ts';

export const ids = {
  ...accountIds,
  ...sharedScreenIds,
  ...shopScreenIds,
  loader: 'loader',
  card: 'card',
  backRewardsBtnCard: 'back_rewards_btn_card',
  cardPage: 'card_page',
} as const;

export const classes = {
  loaderIcon: 'loader_icon',
  bottomNavInUse: accountClasses.bottomNavInUse,
} as const;

export const the = selectors('#', ids);
