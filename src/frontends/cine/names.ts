// Every id and class of the two web-hosted pages that their code reads. What they read from the
// content server's fragments is in the contract; the account's own names are the account feature's.
import { accountIds } from '../../features/account/names.ts';

export const ids = {
  ...accountIds,
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnContact: 'back_main_btn_contact',
  productsBtn: 'products_btn',
  offersBtn: 'offers_btn',
  rewardsBtn: 'rewards_btn',
  contactBtn: 'contact_btn',
  movies: 'movies',
  preventa: 'preventa',
  proximamente: 'proximamente',
  seeCartelera: 'see_cartelera',
  seePreventa: 'see_preventa',
  seeProximamente: 'see_proximamente',
  listingFailed: 'listing_failed',
  listingRetry: 'listing_retry',
  shopProducts: 'shop_products',
  movieDetailPage: 'movie_detail_page',
  movieInfo: 'movie_info',
  productsPage: 'products_page',
  offersPage: 'offers_page',
  rewardsPage: 'rewards_page',
  contactPage: 'contact_page',
  carousel: 'main_carousel',
} as const;

export const classes = {
  tabOn: 'btn-cat_on',
  tabOff: 'btn-cat_off',
  /** Each control of the bottom bar. */
  barItem: 'bar_item',
  /** The bottom bar's control whose screen is in view. */
  barItemChosen: 'bar_item_chosen',
} as const;
