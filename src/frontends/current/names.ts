// Every id and class of the current front end's own page that its code reads. What it reads from
// the content server's fragments is in the contract; the names shared with other pages are the features'.
import { suggestionFields } from '../../../contract/endpoints.ts';
import { accountClasses, accountIds } from '../../features/account/names.ts';
import { filmDetailIds } from '../../features/film-detail/names.ts';
import { listingIds } from '../../features/listings/names.ts';
import { sharedScreenIds } from '../../features/screens/names.ts';
import { selectors } from '../../runtime/selectors.ts';

export const ids = {
  ...accountIds,
  ...listingIds,
  ...filmDetailIds,
  ...sharedScreenIds,
  serverSheet: 'server_sheet',
  controlsFailed: 'controls_failed',
  backMainBtnNews: 'back_main_btn_news',
  backMainBtnBuzon: 'back_main_btn_buzon',
  closePop: 'close_pop',
  newsBtn: 'news_btn',
  buzonBtn: 'buzon_btn',
  newsPage: 'news_page',
  buzonPage: 'buzon_page',
  newsList: 'news_list',
  ofertasList: 'ofertas_list',
  buzonForm: 'buzon_form',
  buzonName: suggestionFields.name,
  buzonMail: suggestionFields.mail,
  buzonMessage: suggestionFields.message,
} as const;

export const classes = {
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

export const the = selectors('#', ids);
export const every = selectors('.', classes);
