// Every id and class of the current front end's own page that its code reads. What it reads from
// the content server's fragments is in the contract; the account's own names are the account feature's.
import { suggestionFields } from '../../../contract/endpoints.ts';
import { accountClasses, accountIds } from '../../features/account/names.ts';

export const ids = {
  ...accountIds,
  movies: 'movies',
  listingFailed: 'listing_failed',
  listingRetry: 'listing_retry',
  serverSheet: 'server_sheet',
  preventa: 'preventa',
  proximamente: 'proximamente',
  seeCartelera: 'see_cartelera',
  seePreventa: 'see_preventa',
  seeProximamente: 'see_proximamente',
  movieInfo: 'movie_info',
  movieDetailPage: 'movie_detail_page',
  backMainBtnRewards: 'back_main_btn_rewards',
  backMainBtnOffers: 'back_main_btn_offers',
  backMainBtnNews: 'back_main_btn_news',
  backMainBtnContact: 'back_main_btn_contact',
  backMainBtnBuzon: 'back_main_btn_buzon',
  closePop: 'close_pop',
  offersBtn: 'offers_btn',
  newsBtn: 'news_btn',
  contactBtn: 'contact_btn',
  buzonBtn: 'buzon_btn',
  rewardsPage: 'rewards_page',
  offersPage: 'offers_page',
  newsPage: 'news_page',
  contactPage: 'contact_page',
  buzonPage: 'buzon_page',
  newsList: 'news_list',
  ofertasList: 'ofertas_list',
  buzonForm: 'buzon_form',
  buzonName: suggestionFields.name,
  buzonMail: suggestionFields.mail,
  buzonMessage: suggestionFields.message,
  carousel: 'main_carousel',
} as const;

export const classes = {
  tabOn: 'btn-cat_on',
  tabOff: 'btn-cat_off',
  genreChosen: 'f_gen_on',
  /** The account fades the scrolled bar in after a log-in, so the class is the account's. */
  barScrolled: accountClasses.bar,
  barTop: 'nav_st_info',
  /** On the root once the content server's sheet is in or given up: at-start.css paints the page then. */
  sheetSettled: 'sheet_settled',
  barTitle: 'tit_bar',
  logo: 'navbar-logo',
  popUp: 'pop_up',
  sendButton: 'b_send_btn',
  sendingOverlay: 'enviando',
  sendingLine: 'txt_enviando',
  sentLine: 'txt_enviando_success',
  emptyAlert: 'alert_empty',
  contactMap: 'contact_map',
} as const;
