// The ids of the screens and bar controls that several front ends' pages share: the film detail,
// the shop's products, offers, rewards and contact screens, and the main carousel.
export const sharedScreenIds = {
  movieDetailPage: 'movie_detail_page',
  movieInfo: 'movie_info',
  productsPage: 'products_page',
  offersPage: 'offers_page',
  rewardsPage: 'rewards_page',
  contactPage: 'contact_page',
  productsBtn: 'products_btn',
  offersBtn: 'offers_btn',
  rewardsBtn: 'rewards_btn',
  contactBtn: 'contact_btn',
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnContact: 'back_main_btn_contact',
  carousel: 'main_carousel',
} as const;
