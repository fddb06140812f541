// The current front end's screen transitions, one row per navigation control.
import type { Row, Step, Target } from '../runtime/transitions.ts';
import { classes } from './names.ts';
import { accountRow, logOutRow } from './account.ts';

const FADE_MS = 400;
const SLIDE_MS = 500;
const DELAY_MS = 500;

const logo = `.${classes.logo}`;
const bar = 'nav';

const fadeOut = (...targets: Target[]): Step => ({ fadeOut: targets, ms: FADE_MS });
const fadeIn = (...targets: Target[]): Step => ({ fadeIn: targets, ms: FADE_MS });
const start = (operation: string): Step => ({ start: operation });

/** Back from a menu entry's screen to the menu screen: T7 to T10. */
const backToMenu = (name: string, control: string, outgoing: Target[]): Row => ({
  name,
  control,
  atPress: [fadeOut(`#${control}`, ...outgoing)],
  delay: DELAY_MS,
  afterDelay: [fadeIn('#rewards_page', '#back_main_btn_rewards')],
  toTop: true,
});

/** From the menu screen to one of its entries: T3 to T6. */
const menuEntry = (name: string, control: string, screen: string, back: string, load?: string): Row => ({
  name,
  control,
  atPress: [...(load ? [start(load)] : []), fadeOut('#rewards_page', '#back_main_btn_rewards')],
  delay: DELAY_MS,
  afterDelay: [fadeIn(`#${screen}`, `#${back}`)],
});

export const screenRows: Row[] = [
  {
    name: 'T1',
    control: 'logo_navi',
    // The log-in screen too: the menu icon is in view there, and the menu must not open over it.
    atPress: [fadeOut('#main_page', '#logo_navi', logo, '#user', '#login_page')],
    delay: DELAY_MS,
    afterDelay: [
      { removeClass: classes.barScrolled, from: [bar] },
      { addClass: classes.barTop, to: [bar] },
      fadeIn('#rewards_page', '#back_main_btn_rewards'),
    ],
    toTop: true,
  },
  {
    name: 'T2',
    control: 'back_main_btn_rewards',
    atPress: [fadeOut('#back_main_btn_rewards', '#rewards_page', '#user')],
    delay: DELAY_MS,
    afterDelay: [fadeIn('#main_page', '#logo_navi', logo, '#user')],
    toTop: true,
  },
  menuEntry('T3', 'offers_btn', 'offers_page', 'back_main_btn_offers', 'ofertas'),
  menuEntry('T4', 'news_btn', 'news_page', 'back_main_btn_news', 'news'),
  menuEntry('T5', 'contact_btn', 'contact_page', 'back_main_btn_contact'),
  menuEntry('T6', 'buzon_btn', 'buzon_page', 'back_main_btn_buzon'),
  backToMenu('T7', 'back_main_btn_offers', ['#offers_page']),
  backToMenu('T8', 'back_main_btn_news', ['#news_page']),
  backToMenu('T9', 'back_main_btn_contact', ['#contact_page', '#user']),
  backToMenu('T10', 'back_main_btn_buzon', ['#buzon_page']),
  {
    name: 'T11',
    control: 'back_main_btn',
    atPress: [fadeOut('#back_main_btn', '#movie_detail_page', '#user')],
    delay: DELAY_MS,
    afterDelay: [
      // Only the web-hosted front end has a bottom bar; here the step finds nothing.
      { slideInFromBelow: ['#bottom_nav'], ms: SLIDE_MS },
      fadeIn('#main_page', '#logo_navi', logo, '#user'),
    ],
    toTop: true,
  },
  {
    name: 'T12',
    control: 'subs_btn',
    atPress: [{ slideOutLeft: ['#login_page'], ms: SLIDE_MS }, fadeOut('#logo_navi')],
    delay: 1000,
    afterDelay: [fadeIn('#subscribe_page', '#cancel_subs_btn')],
  },
  {
    name: 'T13',
    control: 'cancel_subs_btn',
    atPress: [{ slideOutLeft: ['#subscribe_page'], ms: SLIDE_MS }, fadeOut('#logo_navi', '#cancel_subs_btn')],
    delay: DELAY_MS,
    afterDelay: [fadeIn('#login_page', '#logo_navi')],
    toTop: true,
  },
  logOutRow,
  {
    name: 'T15',
    control: 'back_main_btn_account',
    atPress: [fadeOut('#back_main_btn_account', '#account_page', '#user')],
    delay: DELAY_MS,
    afterDelay: [{ slideInFromLeft: ['#main_page'], ms: SLIDE_MS }, fadeIn('#logo_navi', '#user')],
    toTop: true,
  },
  {
    // A guest's way to the log-in screen: the control sits in the user label until a label replaces it.
    name: 'guest to log-in',
    control: 'guest_login_btn',
    atPress: [fadeOut('#main_page', '#user')],
    delay: DELAY_MS,
    afterDelay: [fadeIn('#login_page')],
    toTop: true,
  },
  {
    name: 'T17',
    control: 'close_pop',
    atPress: [fadeOut('.pop_up')],
    toTop: true,
  },
];

/** The account control's row, bound by whoever inserts the user label that carries `account_btn`. */
export { accountRow };
