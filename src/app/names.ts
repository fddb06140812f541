// Every id and class that the current front end's code reads, in one place.
export const ids = {
  movies: 'movies',
  preventa: 'preventa',
  proximamente: 'proximamente',
  seeCartelera: 'see_cartelera',
  seePreventa: 'see_preventa',
  seeProximamente: 'see_proximamente',
  movieInfo: 'movie_info',
  movieDetailPage: 'movie_detail_page',
  mainPage: 'main_page',
  user: 'user',
  userProfile: 'user_profile',
  newsList: 'news_list',
  ofertasList: 'ofertas_list',
  buzonForm: 'buzon_form',
  carousel: 'main_carousel',
  fs: 'fs',
  player: 'player',
  trailerModal: 'trailer_modal',
  accountBtn: 'account_btn',
} as const;

export const classes = {
  genreButton: 'f_gen',
  section: 'peliculas',
  filmItem: 'open_movie',
  tabOn: 'btn-cat_on',
  tabOff: 'btn-cat_off',
  barScrolled: 'nav_st',
  barTop: 'nav_st_info',
  barTitle: 'tit_bar',
  filmTitle: 'tit_info',
  logo: 'navbar-logo',
  sendButton: 'b_send_btn',
  subscribeConfirm: 'subs_btn_confirm',
} as const;

/** The genre key that stands for every genre. */
export const ALL_GENRES = 'TODAS';

/** Controls bound at start, in this order. */
export const startupControls = [
  'see_preventa',
  'see_proximamente',
  'see_cartelera',
  'subs_btn',
  'cancel_subs_btn',
  'log_out_btn',
  'logo_navi',
  'contact_btn',
  'buzon_btn',
  'offers_btn',
  'news_btn',
  'back_main_btn',
  'back_main_btn_rewards',
  'back_main_btn_account',
  'back_main_btn_offers',
  'back_main_btn_news',
  'close_pop',
  'back_main_btn_buzon',
  'back_main_btn_contact',
] as const;
