// Every id and class of the loyalty page that its code reads. What it reads from the content
// server's fragments is in the contract; the account's own names are the account feature's.
export const ids = {
  loader: 'loader',
  logoNavi: 'logo_navi',
  user: 'user',
  card: 'card',
  backMainBtn: 'back_main_btn',
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnContact: 'back_main_btn_contact',
  backMainBtnAccount: 'back_main_btn_account',
  backRewardsBtnCard: 'back_rewards_btn_card',
  cancelSubsBtn: 'cancel_subs_btn',
  subsBtn: 'subs_btn',
  loginPage: 'login_page',
  subscribePage: 'subscribe_page',
  accountPage: 'account_page',
  mainPage: 'main_page',
  productsPage: 'products_page',
  offersPage: 'offers_page',
  rewardsPage: 'rewards_page',
  cardPage: 'card_page',
  contactPage: 'contact_page',
  productsBtn: 'products_btn',
  offersBtn: 'offers_btn',
  rewardsBtn: 'rewards_btn',
  contactBtn: 'contact_btn',
  bottomNav: 'bottom_nav',
  carousel: 'main_carousel',
} as const;

export const classes = {
  loaderIcon: 'loader_icon',
  bottomNavInUse: 'bottom_nav_on',
} as const;
