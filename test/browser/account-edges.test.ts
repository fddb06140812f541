// The account as a person meets it on a shared phone and a bad network: what a refused or failed
// log-in says, what a log-out leaves behind, and how each log-in screen is left again.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { refusalTexts } from '../../contract/refusals.ts';

/**
 * Opens the app's page and the three hosted pages in a browser, with the account endpoints
 * answered by handlers a test supplies, and checks what a person then sees. A test walks to a
 * screen with the helpers below, moves the page's clock by hand with runFor, and compares what
 * looks returns: one character per selector, '1' in view and '-' not in view. Answers arrive in
 * real time and not on that clock, so settle comes before the clock step that plays their effect.
 * The cases go from log-in answers through log-out and the ways back to the listings, to the
 * bottom bar and the sign-up alerts.
 */
const tooManyWritesText = refusalTexts.tooManyWrites;
import { corsHeaders, settle, trackPages } from './support/browser.ts';
import { createAccount, freshEmail, labelText, logInMessage, looks, logOutFromMain, openApp, requestEnded } from './support/account.ts';
import { openHosted } from './support/hosted.ts';

const pages = trackPages();

/**
 * The result is unknown because a handler need not answer: one that only stores its route leaves
 * the request pending until the test fulfils it.
 */
type Routes = Record<string, (route: Route) => unknown>;
type PageFile = 'index.html' | 'glacira.html' | 'cine.html' | 'cine2.html';

/**
 * The body and status are fixed first, and the handler that comes back can serve any number of
 * requests. The status defaults to 200, so a case that passes only a body tests how the page
 * judges the text itself.
 */
const answer =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, body, headers: { ...corsHeaders(), 'Content-Type': 'text/html; charset=utf-8' } });
const label = '<span id="account_btn" class="account_btn">Ana</span>';
/**
 * A whole document that holds no account control, served with status 200. A page that went by the
 * status alone would take it for a log-in or a log-out that worked.
 */
const portalPage = '<!doctype html><html><body><h1>Bienvenido a la red del centro comercial</h1></body></html>';

/** Opens a page with routes keyed by endpoint file, on a stepped clock, once its start-up has been answered. */
async function open(file: PageFile, routes: Routes = {}): Promise<Page> {
  // The two openers key their routes differently. Tests write bare file names; for index.html
  // 'login.php' becomes 'new_app/login.php' here, while openHosted takes the names as they are.
  if (file === 'index.html') {
    const prefixed = Object.fromEntries(Object.entries(routes).map(([path, handler]) => [`new_app/${path}`, handler]));
    return (await openApp(pages, prefixed)).page;
  }
  // Waiting for the session check means the page knows whether it has a guest before a test acts.
  // The 500 ms then run the timers that fall due in that time.
  const { page } = await openHosted(pages, file, { routes, waitFor: 'session_check.php' });
  await page.clock.runFor(500);
  return page;
}

/** Where a guest's way to the log-in screen is a control, it is pressed; elsewhere the page starts on it. */
async function toLogIn(page: Page, file: PageFile): Promise<void> {
  // The 900 ms cover a whole change of screens: 400 ms of fading out, 100 ms with neither screen,
  // 400 ms of fading in. On glacira.html and cine2.html nothing is pressed, and the check below
  // requires the form to be there already.
  if (file === 'index.html' || file === 'cine.html') {
    await page.click('#guest_login_btn');
    await page.clock.runFor(900);
  }
  expect(await looks(page, ['#login_page'])).toBe('1');
}

/** Every element a log-in could show or hide, on any of the pages ('?' where a page has none). */
const screenParts = [
  '#login_page',
  '#main_page',
  '#subscribe_page',
  '#account_page',
  '#user',
  '#logo_navi',
  '#back_main_btn_login',
  '#bottom_nav',
  '#loader',
];

/**
 * The wait for the request's end is set up before the click; set up after it, a quick answer could
 * be missed. Only when the answer has reached the page does the clock move, as timers it starts
 * would otherwise miss the step.
 */
async function pressLogIn(page: Page): Promise<void> {
  const ended = requestEnded(page, 'new_app/login.php');
  await page.click('.login_btn');
  await ended;
  await settle();
  // Past the loyalty page's wait and every fade.
  await page.clock.runFor(3000);
}

const message = logInMessage;

/** Fills every sign-up field and sends the form, and lets its answer reach the page. */
async function sendSignUp(page: Page): Promise<void> {
  // One 'x' does for all five fields, since the callers answer subscribe.php from a route and no
  // server judges the values. The clock is left to the caller: 400 ms on, an alert can be
  // measured; 4500 ms on, the log-in screen is back.
  for (const id of ['name', 'lastname', 'birth', 'email2', 'password2']) await page.fill(`#${id}`, 'x');
  const ended = requestEnded(page, 'new_app/subscribe.php');
  await page.click('.subs_btn_confirm');
  await ended;
  await settle();
}

/** Signs in as the routes' Ana from the log-in screen, then out again from the account screen. */
async function logInAndOut(page: Page): Promise<void> {
  // Needs the log-in screen in view and routes that answer login.php with a label and logout.php
  // with an empty body. It ends on the log-in screen again, once the 900 ms of the screen change
  // have run.
  await page.fill('#email', 'ana@example.test');
  await page.fill('#password', 'secreto');
  await pressLogIn(page);
  await logOutFromMain(page);
  await page.clock.runFor(900);
}

const allPages: PageFile[] = ['index.html', 'glacira.html', 'cine.html', 'cine2.html'];

describe('a wrong password, on every page with a log-in', () => {
  it.each(allPages)(
    '%s: says so, empties the password, keeps the e-mail and changes nothing else; the right one then signs in',
    async (file) => {
      // No route is given for login.php in this test, so the account has to be created first for
      // the right password to be accepted at the end.
      const account = { name: 'Rosa', lastname: 'Luna', email: freshEmail('wrong'), password: 'clave-buena-1' };
      await createAccount(account);
      const page = await open(file);
      await toLogIn(page, file);
      await page.fill('#email', account.email);
      await page.fill('#password', 'clave-mala');
      // Taken after the fields are filled and just before the press, so a difference found later
      // can only come from the refused log-in. The label is compared along with the screens.
      const before = { looks: await looks(page, screenParts), label: await labelText(page) };
      await pressLogIn(page);
      expect(await message(page)).toBe('Correo o contraseña incorrectos.');
      expect({ email: await page.inputValue('#email'), password: await page.inputValue('#password') }).toEqual({
        email: account.email,
        password: '',
      });
      expect({ looks: await looks(page, screenParts), label: await labelText(page) }).toEqual(before);
      // The message sits in the form's flow: it covers neither button.
      const covered = await page.evaluate(() => {
        // Two boxes overlap when each begins before the other ends, both across and down. The
        // comparisons are strict, so boxes that merely touch do not count: a message ending at 200
        // above a button starting at 200 covers nothing.
        const box = document.getElementById('login_message')!.getBoundingClientRect();
        return Array.from(document.querySelectorAll('#login_form button, #login_form input')).some((control) => {
          const other = control.getBoundingClientRect();
          return box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom;
        });
      });
      expect(covered).toBe(false);

      // Only the password is typed again: the second try relies on the e-mail that the refusal
      // left in its field. Success must also clear the message of the first try.
      await page.fill('#password', account.password);
      await pressLogIn(page);
      expect(await message(page)).toBe('');
      expect(await page.locator('#user #account_btn').textContent()).toContain('Rosa');
      expect(await looks(page, ['#login_page', '#main_page'])).toBe('-1');
    },
  );
});

describe('log-in answers that are not a label', () => {
  // Each row gives a name, the handler, the message expected and the password typed. The 429
  // answer's own text is shown, while the portal's page and the lost request share the connection
  // message. The password stays in its field in all three, unlike after a wrong one.
  it.each([
    ['refused for too many posts (429)', answer(tooManyWritesText, 429), tooManyWritesText, 'secreto'],
    [
      "answered 200 with a captive portal's page",
      answer(portalPage),
      'No se pudo iniciar sesion. Revisa tu conexion e intenta de nuevo.',
      'secreto',
    ],
    [
      'lost on the way',
      (route: Route) => route.abort('connectionrefused'),
      'No se pudo iniciar sesion. Revisa tu conexion e intenta de nuevo.',
      'secreto',
    ],
  ])('%s: says so, signs nobody in and keeps what was typed', async (_case, handler, said, password) => {
    const page = await open('index.html', { 'login.php': handler });
    await toLogIn(page, 'index.html');
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', password);
    await pressLogIn(page);
    expect(await message(page)).toBe(said);
    expect(await page.inputValue('#password')).toBe(password);
    expect(await page.locator('#user #guest_login_btn').count()).toBe(1);
    expect(await looks(page, ['#login_page', '#back_main_btn_login', '#main_page'])).toBe('11-');
  });
});

/** Signed in through the routes, on the account screen. */
async function onAccountScreen(file: PageFile, routes: Routes): Promise<Page> {
  // The caller's routes are spread last, so they can replace either default. The label from the
  // session check makes the page start signed in, and no log-in has to be played.
  const page = await open(file, { 'session_check.php': answer(label), 'account_check.php': answer('<p>Ana Ruiz</p>'), ...routes });
  await page.click('#account_btn');
  await page.clock.runFor(900);
  expect(await looks(page, ['#account_page'])).toBe('1');
  return page;
}

describe('the account edges, each as the user sees it', () => {
  it('log-out empties the sign-up form too: the next person finds nothing of the one before', async () => {
    const page = await open('index.html', { 'login.php': answer(label), 'logout.php': answer('') });
    await toLogIn(page, 'index.html');
    // The form is filled and then cancelled, so what was typed is still at stake when the log-out
    // comes. The city is moved to Reynosa and must read Rio Bravo afterwards, which shows that the
    // lists are reset as well as the text fields.
    await page.click('#subs_btn');
    await page.clock.runFor(1400);
    for (const [field, value] of [
      ['#name', 'Ana'],
      ['#lastname', 'Ruiz'],
      ['#birth', '1990-02-03'],
      ['#email2', 'ana@example.test'],
      ['#password2', 'secreto'],
    ]) {
      await page.fill(field!, value!);
    }
    await page.selectOption('#city', 'Reynosa');
    await page.click('#cancel_subs_btn');
    await page.clock.runFor(900);
    await logInAndOut(page);
    await page.click('#subs_btn');
    await page.clock.runFor(1400);
    const values = await page.evaluate(() =>
      ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2', 'email', 'password'].map(
        (id) => (document.getElementById(id) as HTMLInputElement).value,
      ),
    );
    expect(values).toEqual(['', '', '', 'Rio Bravo', 'Mujer', '', '', '', '']);
  });

  it('a log-out under way says so, and its answer leaves a user who went back to the listings there, as a guest', async () => {
    // Pushing the route without answering it keeps the log-out under way for as long as the test
    // likes. The button's text and disabled state can be read meanwhile, and the answer is given
    // only after the user has left the account screen.
    const held: Route[] = [];
    const page = await onAccountScreen('index.html', { 'logout.php': (route) => void held.push(route) });
    await page.click('#log_out_btn');
    await settle();
    expect(await page.locator('#log_out_btn').textContent()).toBe('Cerrando sesion…');
    expect(await page.locator('#log_out_btn').isDisabled()).toBe(true);
    await page.click('#back_main_btn_account');
    await page.clock.runFor(1000);
    // Proves that exactly one log-out went out before held[0] is used. The answer must then leave
    // the listings in view and put the button back to its normal text, enabled for the next
    // log-out.
    expect(held).toHaveLength(1);
    await held[0]!.fulfill({ status: 200, body: '', headers: corsHeaders() });
    await settle();
    await page.clock.runFor(1500);
    expect(await looks(page, ['#main_page', '#login_page', '#account_page'])).toBe('1--');
    expect(await page.locator('#user #guest_login_btn').isVisible()).toBe(true);
    expect(await page.locator('#log_out_btn').textContent()).toBe('Cerrar Sesion');
    expect(await page.locator('#log_out_btn').isDisabled()).toBe(false);
  });

  it('on a page for signed-in customers only, the same late answer shows its log-in screen', async () => {
    const held: Route[] = [];
    const page = await onAccountScreen('cine2.html', { 'logout.php': (route) => void held.push(route) });
    // The user goes back to the listings first, and the log-out is pressed from there. A normal
    // click would wait for the button to be visible, which dispatchEvent does not do.
    await page.click('#back_main_btn_account');
    await page.clock.runFor(1000);
    expect(await looks(page, ['#main_page', '#bottom_nav'])).toBe('11');
    // Pressed before leaving: the button is out of view now, so the press is dispatched.
    await page.locator('#log_out_btn').dispatchEvent('click');
    await settle();
    await held[0]!.fulfill({ status: 200, body: '', headers: corsHeaders() });
    await settle();
    await page.clock.runFor(1500);
    expect(await looks(page, ['#login_page', '#main_page', '#bottom_nav'])).toBe('1--');
    expect(await labelText(page)).toBe('');
  });

  it("a log-out answered 200 with a portal's page is a failure: the user stays signed in, told so", async () => {
    // The log-outs that succeed in these tests are answered with an empty body. This one has the
    // same status but a body that is a page, so the label stays in the bar and the failure text
    // appears on the account screen.
    const page = await onAccountScreen('index.html', { 'logout.php': answer(portalPage) });
    await page.click('#log_out_btn');
    await settle();
    await page.clock.runFor(1500);
    expect(await looks(page, ['#account_page', '#log_out_failed', '#login_page'])).toBe('11-');
    expect(await page.locator('#log_out_failed').textContent()).toBe('No se pudo cerrar la sesion. Intenta de nuevo.');
    expect(await page.locator('#user #account_btn').count()).toBe(1);
  });

  it('a profile that arrives after log-out is not shown, so the next user never sees it', async () => {
    const held: Route[] = [];
    const page = await open('index.html', {
      'session_check.php': answer(label),
      'account_check.php': (route) => void held.push(route),
      'logout.php': answer(''),
    });
    // Going through the account screen sends the profile request, which is held while the log-out
    // is answered and completes. Its late answer must be dropped: written into the container, it
    // would wait there for whoever opens the account screen next.
    await logOutFromMain(page);
    await page.clock.runFor(900);
    expect(held).toHaveLength(1);
    await held[0]!.fulfill({ status: 200, body: '<p class="user_data">ana@example.test</p>', headers: corsHeaders() });
    await settle();
    expect(await page.locator('#user_profile').innerHTML()).toBe('');
  });

  // Every way onto a guest's log-in screen shows its back control, and the back control returns to the listings.
  const waysIn: Array<[string, PageFile, (page: Page) => Promise<void>]> = [];
  // Three ways on each of two pages make six cases. These are the two pages on which toLogIn
  // presses a guest control, so they are the ones with listings to go back to.
  for (const file of ['index.html', 'cine.html'] as const) {
    waysIn.push(
      [
        'cancelling the sign-up',
        file,
        async (page) => {
          await toLogIn(page, file);
          await page.click('#subs_btn');
          await page.clock.runFor(1400);
          await page.click('#cancel_subs_btn');
          await page.clock.runFor(900);
        },
      ],
      [
        'a sign-up',
        file,
        async (page) => {
          // The empty answer to subscribe.php counts as an accepted sign-up, where '1' brings up
          // the alert for an existing user. After 4500 ms the page has returned to the log-in
          // screen by itself.
          await toLogIn(page, file);
          await page.click('#subs_btn');
          await page.clock.runFor(1400);
          await sendSignUp(page);
          await page.clock.runFor(4500);
        },
      ],
      [
        'a log-out',
        file,
        async (page) => {
          await toLogIn(page, file);
          await logInAndOut(page);
        },
      ],
    );
  }
  it.each(waysIn)('after %s on %s: the log-in screen shows its back control, which leads to the listings', async (_way, file, way) => {
    // All three endpoints are routed for every case, though cancelling the sign-up uses none of
    // them. The bottom bar is looked at on cine.html only, where it must go and come back with the
    // listings.
    const page = await open(file, { 'login.php': answer(label), 'logout.php': answer(''), 'subscribe.php': answer('') });
    await way(page);
    expect(await looks(page, ['#login_page', '#back_main_btn_login', '#subscribe_page'])).toBe('11-');
    if (file === 'cine.html') expect(await looks(page, ['#bottom_nav'])).toBe('-');
    await page.click('#back_main_btn_login');
    await page.clock.runFor(1100);
    expect(await looks(page, ['#main_page', '#login_page', '#back_main_btn_login'])).toBe('1--');
    if (file === 'cine.html') expect(await looks(page, ['#bottom_nav'])).toBe('1');
  });
});

describe("the first web-hosted page's bottom bar follows the session", () => {
  const bar = (page: Page) => looks(page, ['#bottom_nav']);

  it('in view for a guest at start, gone over the log-in form, back with the listing; after a film and a log-out, gone over the log-in form again', async () => {
    const page = await open('cine.html', { 'login.php': answer(label), 'logout.php': answer('') });
    expect(await bar(page)).toBe('1');
    await toLogIn(page, 'cine.html');
    expect(await bar(page)).toBe('-');
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', 'secreto');
    await pressLogIn(page);
    expect(await looks(page, ['#main_page', '#bottom_nav'])).toBe('11');
    // A film's back control slides the bar in: the inline display it leaves must not outlive a log-out.
    await page.locator('#movies .open_movie').first().click();
    // The film is opened and left again before the log-out because its back control writes to the
    // bar's own style. Without that detour the last check would pass even if the leftover style
    // kept the bar in view over the form.
    await settle();
    await page.clock.runFor(900);
    await page.click('#back_main_btn');
    await page.clock.runFor(1100);
    await logOutFromMain(page);
    await page.clock.runFor(900);
    expect(await looks(page, ['#login_page', '#bottom_nav'])).toBe('1-');
  });
});

describe('the sign-up alerts', () => {
  /** Controls in view that the alert's box overlaps, and whether the alert is wholly in the viewport. */
  const coverage = (page: Page, alert: string) =>
    page.evaluate((id) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      // An element with display none measures zero and is dropped by its size. One with visibility
      // hidden keeps its size, so its computed style has to be asked too.
      const shown = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const covered = Array.from(document.querySelectorAll('a, button, input, select, textarea'))
        .filter(shown)
        .filter((control) => {
          const other = control.getBoundingClientRect();
          return box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom;
        })
        .map((control) => control.id || control.className);
      // The height is part of the test because an alert that is not displayed measures zero
      // everywhere: its top of 0 and bottom of 0 would pass for being inside the viewport.
      return { covered, inViewport: box.top >= 0 && box.bottom <= innerHeight && box.height > 0 };
    }, alert);

  // Four pages at two sizes give eight cases. The as const keeps each pair a tuple, so the test
  // receives a page file and a size and not a mixture of the two types.
  const cases = allPages.flatMap((file) =>
    [
      { width: 360, height: 640 },
      { width: 320, height: 568 },
    ].map((size) => [file, size] as const),
  );
  it.each(cases)('%s at %o: each alert overlaps no control and is in view', async (file, size) => {
    const page = await open(file, { 'subscribe.php': answer('1') });
    await page.setViewportSize(size);
    await toLogIn(page, file);
    await page.click('#subs_btn');
    await page.clock.runFor(1400);
    // The form is still empty at this press, which brings the alert for a missing field. The
    // second press comes 3 s later with all fields filled, and the routed '1' brings the other
    // alert.
    await page.click('.subs_btn_confirm');
    // The sign-up's code may still be on its way at the first press.
    await settle();
    await page.clock.runFor(400);
    expect(await looks(page, ['#empty_field_alert'])).toBe('1');
    expect(await coverage(page, 'empty_field_alert')).toEqual({ covered: [], inViewport: true });
    await page.clock.runFor(3000);
    await sendSignUp(page);
    await page.clock.runFor(400);
    expect(await looks(page, ['#user_exist_alert'])).toBe('1');
    expect(await coverage(page, 'user_exist_alert')).toEqual({ covered: [], inViewport: true });
  });
});
