// The ids of the screens and controls that several front ends' pages share.
/** The offers, rewards and contact screens with their ways back, and the main carousel. */
export const sharedScreenIds = {
  offersPage: 'offers_page',
  rewardsPage: 'rewards_page',
  contactPage: 'contact_page',
  offersBtn: 'offers_btn',
  contactBtn: 'contact_btn',
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnContact: 'back_main_btn_contact',
  carousel: 'main_carousel',
} as const;

/** The shop's products screen and the rewards control of the pages with a bottom bar or tiles. */
export const shopScreenIds = {
  productsPage: 'products_page',
  productsBtn: 'products_btn',
  rewardsBtn: 'rewards_btn',
} as const;
