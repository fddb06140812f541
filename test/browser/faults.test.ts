// Every endpoint the current front end calls, against every way an answer can go wrong. A fault must
// raise no page error and leave no screen stuck; a failed request leaves every screen as it was, and
// an answer that counts as a success (an odd body included) takes the endpoint's ordinary path.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { endpoints } from '../../contract/endpoints.ts';
import { appUrl } from './support/browser.ts';
import { goToLogIn, goToSignUp, logInMessage, logInMessageAfter } from './support/account.ts';
import { calling, describeFaults, LATE_MARK, press, screenInView, type FaultRow, type FrontEnd } from './support/faults.ts';
import { fillSignUp, labelShown, profileAndLogOutRows, signedIn } from './support/hosted-faults.ts';

/**
 * Compared in full with the alert's text after a failed send, so it must match the page's wording
 * to the letter.
 */
const FAILED_SEND_TEXT = 'No se pudo enviar el mensaje, intenta de nuevo';
/**
 * Each id must exist in the page, since screenState reads its markup without a check for null.
 */
const containers = ['movies', 'preventa', 'proximamente', 'movie_info', 'ofertas_list', 'news_list', 'user', 'user_profile'];

/** What a person could tell apart: which screens and bar controls are displayed, what the containers hold, which tab is on. */
const screenState = (page: Page) =>
  page.evaluate((ids) => {
    // Reads the element's own display value, so a control inside a hidden screen can still be
    // listed as displayed.
    const displayed = (element: Element) => getComputedStyle(element).display !== 'none';
    // Elements are reported by id, or by class name where they have none, so a change in a notice
    // or overlay shows up as well as a change of screen.
    const watched = document.querySelectorAll('.screen, nav > [id], .listing, .enviando, .alert_empty, .form_alert, #subscribe_success');
    return {
      displayed: Array.from(watched)
        .filter(displayed)
        .map((e) => e.id || e.className),
      contents: Object.fromEntries(ids.map((id) => [id, document.getElementById(id)!.innerHTML])),
      tabs: Array.from(document.querySelectorAll('.tabs button')).map((b) => `${b.id} ${b.className}`),
      alert: (document.querySelector('.alert_empty') as HTMLElement).textContent,
    };
  }, containers);

/**
 * Describes this page to the shared fault cases. Each wayOut entry pairs a screen with a control
 * to press there and the screen that press must lead to, for example news_page through its back
 * control to rewards_page; a new screen that a row can end on needs its own entry.
 */
const currentFrontEnd: FrontEnd = {
  // The user label keeps the guest's control of the page's own markup until a session check replaces it.
  containers: containers.filter((id) => id !== 'user'),
  state: screenState,
  inView: screenInView,
  overlays: ['.enviando'],
  clock: true,
  // Waiting means advancing the page's clock, so the page's timers run without the test spending
  // that time.
  wait: (page, ms) => page.clock.runFor(ms),
  wayOut: {
    main_page: ['#logo_navi', 'rewards_page'],
    movie_detail_page: ['#back_main_btn', 'main_page'],
    offers_page: ['#back_main_btn_offers', 'rewards_page'],
    news_page: ['#back_main_btn_news', 'rewards_page'],
    buzon_page: ['#back_main_btn_buzon', 'rewards_page'],
    account_page: ['#back_main_btn_account', 'main_page'],
    login_page: ['#subs_btn', 'subscribe_page'],
    subscribe_page: ['#cancel_subs_btn', 'login_page'],
  },
};

/**
 * The logo leads from the main screen to rewards_page, where the controls for promotions, news and
 * the suggestion box are pressed.
 */
const toMenu = (page: Page) => press(page, '#logo_navi');

/**
 * In a row, reach brings the page to the point where the request can be made and send makes it.
 * Rows without send, such as the now-showing listing and the session check, concern requests the
 * page makes by itself at start. The screen entry names what must be in view for each outcome.
 */
const rows: FaultRow[] = [
  {
    name: 'the now-showing listing',
    ...calling(endpoints.nowShowing),
    page: appUrl('index.html'),
    container: 'movies',
    late: `<div class="peliculas" id="c_x"><div class="open_movie" id="1">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    name: 'the presale listing',
    ...calling(endpoints.presale),
    page: appUrl('index.html'),
    // The last argument is the time to run after the press; at 0 the page's timers are not moved
    // on as part of sending.
    send: (page) => press(page, '#see_preventa', 0),
    container: 'preventa',
    late: `<div class="peliculas" id="p_x"><div class="open_movie" id="2">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    name: 'the coming-soon listing',
    ...calling(endpoints.comingSoon),
    page: appUrl('index.html'),
    send: (page) => press(page, '#see_proximamente', 0),
    container: 'proximamente',
    late: `<div class="peliculas" id="x_x"><div class="open_movie" id="3">${LATE_MARK}</div></div>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  {
    name: 'the film detail',
    ...calling(endpoints.filmDetail),
    page: appUrl('index.html'),
    // The items come with the listing's own answer, so the press has to wait until at least one
    // exists.
    reach: (page) => expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0),
    send: (page) => page.locator('#movies .open_movie').first().click(),
    container: 'movie_info',
    late: `<h2 class="tit_info">${LATE_MARK}</h2>`,
    screen: { failed: 'main_page', answered: 'movie_detail_page' },
  },
  {
    name: 'the promotions list',
    ...calling(endpoints.promotions),
    page: appUrl('index.html'),
    reach: toMenu,
    // This screen opens whatever becomes of the request, which is why both outcomes name
    // offers_page; only the list's content tells them apart.
    send: (page) => press(page, '#offers_btn', 0),
    container: 'ofertas_list',
    late: `<li class="list-group-item">${LATE_MARK}</li>`,
    screen: { failed: 'offers_page', answered: 'offers_page' },
  },
  {
    name: 'the news list',
    ...calling(endpoints.news),
    page: appUrl('index.html'),
    reach: toMenu,
    send: (page) => press(page, '#news_btn', 0),
    container: 'news_list',
    late: `<li class="list-group-item">${LATE_MARK}</li>`,
    screen: { failed: 'news_page', answered: 'news_page' },
  },
  {
    name: 'the suggestion box',
    ...calling(endpoints.suggestion),
    page: appUrl('index.html'),
    // Follows the menu to the form before filling, as Playwright's fill waits for a visible field.
    // All three fields get a value, so the send is not a case of missing input.
    reach: async (page) => {
      await toMenu(page);
      await press(page, '#buzon_btn');
      await page.fill('#nombre', 'Ana');
      await page.fill('#mail', 'ana@example.test');
      await page.fill('#mensaje', 'Hola');
    },
    // The fields are read, and the message sent, 2000 ms after the press.
    send: (page) => press(page, '.b_send_btn', 2000),
    late: '1',
    screen: { failed: 'buzon_page', answered: 'buzon_page' },
    failureChangesScreens: true,
    then: async (page, outcome) => {
      const alert = page.locator('.alert_empty');
      // textContent also reads hidden elements. After a success the alert still holds its request
      // to fill in the fields but stays hidden; only a failure swaps in the other text and shows
      // it.
      expect(await alert.textContent()).toBe(outcome === 'failed' ? FAILED_SEND_TEXT : 'Favor de llenar los campos');
      expect(await alert.isVisible()).toBe(outcome === 'failed');
    },
  },
  {
    name: 'the session check at start',
    ...calling(endpoints.sessionCheck),
    realAnswer: 'a label',
    page: appUrl('index.html'),
    container: 'user',
    late: `<span id="account_btn">${LATE_MARK}</span>`,
    screen: { failed: 'main_page', answered: 'main_page' },
  },
  ...profileAndLogOutRows('', appUrl('index.html'), signedIn, labelShown),
  {
    name: 'the sign-up',
    ...calling(endpoints.signUp),
    page: appUrl('index.html'),
    // The sign-up screen must be open before its fields can be filled, so the order of these two
    // calls matters.
    reach: async (page) => {
      await goToSignUp(page);
      await fillSignUp(page);
    },
    send: (page) => page.click('.subs_btn_confirm'),
    // Anything but "1" is a created account: the log-in screen comes back.
    late: '',
    screen: { failed: 'subscribe_page', answered: 'login_page' },
  },
  {
    name: 'the log-in',
    ...calling(endpoints.logIn),
    sync: true,
    page: appUrl('index.html'),
    // Both fields are filled before the request under test, so a refusal here comes from the
    // answer and not from empty input.
    reach: async (page) => {
      await goToLogIn(page);
      await page.fill('#email', 'ana@example.test');
      await page.fill('#password', 'secreto');
    },
    send: (page) => page.click('.login_btn'),
    late: `<span id="account_btn">${LATE_MARK}</span>`,
    realAnswer: 'a label or an empty refusal',
    // An empty answer is a refusal: the log-in screen stays for another try. Either way it says why.
    screen: { failed: 'login_page', answered: 'main_page', 'answered empty': 'login_page' },
    failureChangesScreens: true,
    // Three outcomes reach this check. Only a non-empty answer replaces the label; a failure and
    // an empty answer both leave the guest's log-in button in place, yet each outcome has its own
    // expected message in logInMessageAfter.
    then: async (page, outcome) => {
      const label = await page.locator('#user').innerHTML();
      if (outcome === 'answered') expect(label).toContain(LATE_MARK);
      else expect(label).toContain('guest_login_btn');
      expect(await logInMessage(page)).toBe(logInMessageAfter[outcome]);
    },
  },
];

// Has to come after the two constants above, which cannot be read before their declarations have
// run.
describeFaults('faults of every endpoint the current front end calls', currentFrontEnd, rows);
