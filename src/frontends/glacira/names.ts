// Every id and class of the loyalty page that its code reads. What it reads from the content
// server's fragments is in the contract; the account's own names are the account feature's.
import { accountIds } from '../../features/account/names.ts';

export const ids = {
  ...accountIds,
  loader: 'loader',
  card: 'card',
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnContact: 'back_main_btn_contact',
  backRewardsBtnCard: 'back_rewards_btn_card',
  productsPage: 'products_page',
  offersPage: 'offers_page',
  rewardsPage: 'rewards_page',
  cardPage: 'card_page',
  contactPage: 'contact_page',
  productsBtn: 'products_btn',
  offersBtn: 'offers_btn',
  rewardsBtn: 'rewards_btn',
  contactBtn: 'contact_btn',
  carousel: 'main_carousel',
} as const;

export const classes = {
  loaderIcon: 'loader_icon',
  bottomNavInUse: 'bottom_nav_on',
} as const;
