// Every id and class that the account operations read or move, in one place. They are the same
// in every front end; only what a front end passes in (its differences) differs.
import { selectors } from '../../runtime/selectors.ts';

export const accountIds = {
  user: 'user',
  userProfile: 'user_profile',
  accountPage: 'account_page',
  backMainBtnAccount: 'back_main_btn_account',
  logOutBtn: 'log_out_btn',
  logOutFailed: 'log_out_failed',
  /** Says why the log-in screen is still in view after a press. */
  logInMessage: 'login_message',
  mainPage: 'main_page',
  logoNavi: 'logo_navi',
  loginPage: 'login_page',
  loginForm: 'login_form',
  loginEmail: 'email',
  loginPassword: 'password',
  subsBtn: 'subs_btn',
  subscribePage: 'subscribe_page',
  subscribeForm: 'subscribe_form',
  subscribeSuccess: 'subscribe_success',
  emptyFieldAlert: 'empty_field_alert',
  userExistAlert: 'user_exist_alert',
  cancelSubsBtn: 'cancel_subs_btn',
  backMainBtn: 'back_main_btn',
  bottomNav: 'bottom_nav',
  /** A guest's way to the log-in screen, in the user label until a label replaces it. */
  guestLoginBtn: 'guest_login_btn',
  /** The log-in screen's way back to the listings, where a guest reaches it from them. */
  backMainBtnLogin: 'back_main_btn_login',
} as const;

export const accountClasses = {
  loginButton: 'login_btn',
  subscribeConfirm: 'subs_btn_confirm',
  /** Keeps the web-hosted front end's bottom bar hidden. */
  bottomNavHidden: 'bottom_nav',
  bottomNavInUse: 'bottom_nav_on',
  /** The bar while the document is scrolled. */
  bar: 'nav_st',
} as const;

export const the = selectors('#', accountIds);
export const every = selectors('.', accountClasses);

export const accountTexts = {
  logOutFailed: 'No se pudo cerrar la sesion. Intenta de nuevo.',
  loggingOut: 'Cerrando sesion…',
  logInRefused: 'Correo o contraseña incorrectos.',
  logInFailed: 'No se pudo iniciar sesion. Revisa tu conexion e intenta de nuevo.',
} as const;

/** The sign-up fields, in the order their values go into the request body; each id is its key. */
export { signUpFields } from '../../../contract/endpoints.ts';
