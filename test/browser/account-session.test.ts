/*
 * Follows a session through the app's page: the check at start, a guest's way to the log-in screen
 * and back, log-in, log-out and the full round trip. Some endpoints are answered by routes; the
 * tests that create accounts let the rest reach the content server, so a session there is real.
 * Screens are compared as strings with one character per selector: '1' in view, '~' part way
 * through a fade, '-' gone. Mostly the clock is stepped by hand, which lets follow read a fade at
 * exact milliseconds; one test runs on real time. sentSince gives the requests a test caused after
 * the page was opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import {
  createAccount,
  follow,
  freshEmail,
  goToLogIn,
  labelText,
  logIn,
  looks,
  logOutFromMain,
  openApp,
  pressLogOut,
  requestEnded,
} from './support/account.ts';

const pages = trackPages();

/** The guest's way to the log-in screen on a page whose clock runs on its own. */
async function goToLogInOnRealTime(page: Page): Promise<void> {
  // With no clock to step, the screen is polled until it reads '1'. A fade still running reads '~'
  // and does not end the wait.
  await page.click('#guest_login_btn');
  await expect.poll(() => looks(page, ['#login_page'])).toBe('1');
}

const answer = (body: string) => (route: Route) => route.fulfill({ status: 200, body, headers: corsHeaders() });
/**
 * Compared with the label's whole markup by toBe, so it has to match the page's own guest control
 * character for character.
 */
const guestLabel = '<a href="#" id="guest_login_btn"><i class="material-icons">login</i></a>';
const label = '<span id="account_btn" class="account_btn">Ana</span>';

describe('session check at start', () => {
  // Each row is a body and the markup the label must hold afterwards. White space round '0' is
  // ignored, so ' 0\n' still means a guest; '00' and a portal's page are no labels and change
  // nothing. A real label goes in with its surrounding white space intact, as the last row shows.
  it.each([
    ['"0"', '0', guestLabel],
    ['"0" amid white space and line breaks', ' 0\n', guestLabel],
    // Not what the server sends: a failed check, so the guest's control stays and a log-in is possible.
    ['"00"', '00', guestLabel],
    ["a captive portal's page", '<html><body><p>Conectate a la red</p></body></html>', guestLabel],
    ['a label, inserted untrimmed', ` ${label}\n`, ` ${label}\n`],
  ])('answered %s: the user label then holds what it shows', async (_case, body, expected) => {
    const { page, sent } = await openApp(pages, { 'new_app/session_check.php': answer(body) });
    await page.clock.runFor(1000);
    // That it goes out after the listing request is the start-up test's to show.
    expect(sent.filter(({ path }) => path === 'new_app/session_check.php')).toEqual([
      { method: 'POST', path: 'new_app/session_check.php', body: 'id=1' },
    ]);
    expect(await labelText(page)).toBe(expected);
    // A guest browses on: nothing of the screens changes, whatever the answer.
    expect(await looks(page, ['#main_page', '#user', '#logo_navi', '#login_page'])).toBe('111-');
  });

  it('a label with the account control opens the account screen with the profile while the request runs', async () => {
    const held: Route[] = [];
    const { page, sentSince } = await openApp(pages, {
      'new_app/session_check.php': answer(label),
      'new_app/account_check.php': (route) => void held.push(route),
    });
    await page.click('#account_btn');
    // Read before the clock has moved at all, so the press itself sends the profile request and no
    // fade has to end first.
    expect(sentSince()).toEqual([{ method: 'POST', path: 'new_app/account_check.php', body: 'id=1' }]);
    const screens = ['#main_page', '#logo_navi', '#user', '#account_page', '#back_main_btn_account'];
    // The old screen fades out from 0 to 400 ms, nothing shows until 500, and the new one fades in
    // until 900. The steps at 499 and 500 pin the start of the second fade. The user label goes
    // out with the main screen and returns with the account screen, while the menu icon stays
    // away.
    expect(await follow(page, screens, [0, 200, 400, 499, 500, 700, 900])).toEqual([
      [0, '111--'],
      [200, '~~~--'],
      [400, '-----'],
      [499, '-----'],
      [500, '--~~~'],
      [700, '--~~~'],
      [900, '--111'],
    ]);
    expect(held).toHaveLength(1);
    // The container must be empty while the answer is held, and filled as soon as it arrives. The
    // second reading is polled, since the answer travels in real time and not on the stepped
    // clock.
    expect(await page.evaluate(() => document.getElementById('user_profile')!.innerHTML)).toBe('');
    await held[0]!.fulfill({ status: 200, body: '<p class="user_data">Ana Ruiz</p>', headers: corsHeaders() });
    await expect
      .poll(() => page.evaluate(() => document.getElementById('user_profile')!.innerHTML))
      .toBe('<p class="user_data">Ana Ruiz</p>');
  });

  it('a failed profile load still opens the account screen, with the profile container empty', async () => {
    const { page } = await openApp(pages, {
      'new_app/session_check.php': answer(label),
      'new_app/account_check.php': (route) => route.abort('connectionrefused'),
    });
    await page.click('#account_btn');
    await page.clock.runFor(900);
    await settle();
    // The screen change does not depend on the profile: with the request lost, the account screen
    // and its back control are still fully in view after the usual 900 ms.
    expect(await looks(page, ['#main_page', '#account_page', '#back_main_btn_account', '#user'])).toBe('-111');
    expect(await page.evaluate(() => document.getElementById('user_profile')!.innerHTML)).toBe('');
  });
});

describe('a guest', () => {
  it("reaches the log-in screen from the main screen, with the bar's back control in the menu icon's place, and comes back with it to the listings", async () => {
    const { page, sentSince } = await openApp(pages);
    // The order gives each string its meaning. In '----11-' the main screen, label, menu icon and
    // logo are gone, and the log-in screen and its back control are in view. The last place is the
    // rewards page, which must stay '-' throughout.
    const tracked = ['#main_page', '#user', '#logo_navi', '.navbar-logo', '#login_page', '#back_main_btn_login', '#rewards_page'];
    await page.click('#guest_login_btn');
    expect(await follow(page, tracked, [0, 400, 500, 900])).toEqual([
      [0, '1111---'],
      [400, '-------'],
      [500, '----~~-'],
      [900, '----11-'],
    ]);
    await page.click('#back_main_btn_login');
    expect(await follow(page, tracked, [0, 400, 500, 900])).toEqual([
      [0, '----11-'],
      [400, '-------'],
      [500, '~~~~---'],
      [900, '1111---'],
    ]);
    expect(await labelText(page)).toBe(guestLabel);
    // The films are still in the page and no request was sent, so the way there and back hides the
    // listings without loading them again.
    expect(await page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(sentSince()).toEqual([]);
  });
});

describe('log-in', () => {
  // The second row sends a valid label with status 500. A page that read the body before the
  // status would sign the user in, so the row shows that the status counts.
  it.each([
    ['answered with white space only', (route: Route) => route.fulfill({ status: 200, body: ' \n\t ', headers: corsHeaders() })],
    ['answered with a failure status', (route: Route) => route.fulfill({ status: 500, body: label, headers: corsHeaders() })],
    ['unreachable', (route: Route) => route.abort('connectionrefused')],
  ])('%s: refused, the log-in screen stays for another try', async (_case, handler) => {
    const { page, sentSince } = await openApp(pages, { 'new_app/login.php': handler });
    await goToLogIn(page);
    await logIn(page, 'ana@example.test', 'secreto');
    // Well past the 900 ms in which an accepted log-in would have brought up the main screen, so a
    // wrong success could not go unseen. The e-mail stays in its field for the next try.
    await page.clock.runFor(1500);
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST new_app/login.php']);
    expect(await looks(page, ['#login_page', '#main_page', '#user', '#back_main_btn_login'])).toBe('1--1');
    expect(await labelText(page)).toBe(guestLabel);
    expect(await page.inputValue('#email')).toBe('ana@example.test');
  });

  it('accepted: the label is in the bar at the answer, the log-in screen fades out and the main screen fades in 500 ms later', async () => {
    const { page, sentSince } = await openApp(pages);
    await goToLogIn(page);
    await logIn(page, 'demo@example.test', 'demo-pass-123');
    const [login] = sentSince();
    expect(login).toMatchObject({ method: 'POST', path: 'new_app/login.php' });
    // The log-in is sent as multipart form data, where a blank line parts each field's name from
    // its value. The s flag lets the dot match line breaks, so one pattern spans both fields and
    // also fixes their order, e-mail first.
    expect(login!.body).toMatch(/name="email"\r\n\r\ndemo@example\.test\r\n.*name="password"\r\n\r\ndemo-pass-123\r\n/s);
    expect(await page.locator('#user #account_btn').count()).toBe(1);
    const tracked = ['#user', '#login_page', '#main_page', 'nav'];
    // Two fades start at the answer: the label comes in and the log-in screen goes out, both done
    // by 400 ms. The main screen begins at 500 and is complete at 900. The bar itself, the last
    // place, never leaves.
    expect(await follow(page, tracked, [0, 200, 400, 499, 500, 700, 900])).toEqual([
      [0, '~1-1'],
      [200, '~~-1'],
      [400, '1--1'],
      [499, '1--1'],
      [500, '1-~1'],
      [700, '1-~1'],
      [900, '1-11'],
    ]);
    // The guest's way back goes with the log-in screen, and the menu icon and the logo come back.
    expect(await looks(page, ['#back_main_btn_login', '#logo_navi', '.navbar-logo'])).toBe('-11');
  });

  it('answered after 3 s: the page goes on drawing, a second press sends nothing, and the answer still signs the user in', async () => {
    // The handler waits 3 s before it fulfils the request. The false at the end leaves the page's
    // clock running on its own, which counting real frames requires.
    const { page, sentSince } = await openApp(
      pages,
      { 'new_app/login.php': async (route) => (await settle(3000), route.fulfill({ status: 200, body: label, headers: corsHeaders() })) },
      false,
    );
    await goToLogInOnRealTime(page);
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', 'secreto');
    // Both presses and the count run inside the page. A request that blocked the page would stop
    // the frames and the timers alike, and the count would stay near zero. The second press comes
    // at 300 ms, long before the answer at 3 s, and must add no second request.
    const frames = await page.evaluate(async () => {
      let count = 0;
      const counting = (): void => void ((count += 1), requestAnimationFrame(counting));
      requestAnimationFrame(counting);
      document.querySelector<HTMLElement>('.login_btn')!.click();
      await new Promise((resolve) => setTimeout(resolve, 300));
      document.querySelector<HTMLElement>('.login_btn')!.click();
      await new Promise((resolve) => setTimeout(resolve, 700));
      return count;
    });
    // A second of a frozen page would draw no frame at all.
    expect(frames).toBeGreaterThan(20);
    // The timeout has to be longer than the 3 s the answer takes, with room for a slow machine.
    await expect.poll(() => page.locator('#user #account_btn').count(), { timeout: 10_000 }).toBe(1);
    expect(sentSince().filter(({ path }) => path === 'new_app/login.php')).toHaveLength(1);
    await expect.poll(() => looks(page, ['#main_page', '#login_page'])).toBe('1-');
  });

  it('stalled: after 15 s the log-in counts as failed and the log-in screen stays for another try', async () => {
    // The handler neither answers nor aborts, so the request hangs and only the page's own time
    // limit can end it.
    const { page } = await openApp(pages, { 'new_app/login.php': () => {} });
    await goToLogIn(page);
    await page.fill('#email', 'ana@example.test');
    await page.fill('#password', 'secreto');
    await page.click('.login_btn');
    // The two steps add up to 15,000 ms, the limit itself. The settle after them lets the ended
    // request reach the page's code before the clock goes on, and the further 1000 ms would show a
    // main screen that wrongly faded in.
    await page.clock.runFor(14_999);
    expect(await labelText(page)).toBe(guestLabel);
    await page.clock.runFor(1);
    await settle();
    await page.clock.runFor(1000);
    expect(await looks(page, ['#login_page', '#main_page'])).toBe('1-');
    expect(await labelText(page)).toBe(guestLabel);
    // The press works again: a timed-out log-in leaves nothing in flight.
    const again = page.waitForRequest(contentUrl('new_app/login.php'));
    // The wait was set up before this press and is for the request, not the response: the route
    // still never answers, so waiting for a response would hang.
    await page.click('.login_btn');
    await again;
  });

  it('after log-out and a log-in as another user whose profile fails to load: the bar and the account screen hold nothing of the first', async () => {
    const first = { name: 'Primera', lastname: 'Uno', email: freshEmail('first'), password: 'clave-uno-1' };
    const second = { name: 'Segunda', lastname: 'Dos', email: freshEmail('second'), password: 'clave-dos-2' };
    await Promise.all([createAccount(first), createAccount(second)]);
    const { page } = await openApp(pages);
    // Runs of white space become one space, so the text can be compared whatever the line breaks
    // in the profile's markup.
    const profile = () => page.evaluate(() => document.getElementById('user_profile')!.textContent.replace(/\s+/g, ' '));
    await goToLogIn(page);
    await logIn(page, first.email, first.password);
    await page.clock.runFor(900);
    await page.click('#account_btn');
    await page.clock.runFor(900);
    await expect.poll(profile).toContain(first.email);
    await pressLogOut(page);
    await page.clock.runFor(900);
    // The log-out must clear three places at once: the profile container, the log-in fields and
    // the label. The profile was seen filled just before, so the empty string here is a real
    // change.
    expect(await looks(page, ['#login_page', '#back_main_btn_login', '#account_page', '#user'])).toBe('11--');
    expect(await labelText(page)).toBe(guestLabel);
    expect({ profile: await profile(), email: await page.inputValue('#email'), password: await page.inputValue('#password') }).toEqual({
      profile: '',
      email: '',
      password: '',
    });
    // Added only now, so that the first user's profile could load from the server. With the second
    // user's profile failing, nothing overwrites the container, and a profile left from the first
    // user would show.
    await page.route(contentUrl('new_app/account_check.php'), (route) =>
      route.fulfill({ status: 500, body: 'fallo', headers: corsHeaders() }),
    );
    await logIn(page, second.email, second.password);
    expect(await page.locator('#user').textContent()).toContain('Segunda');
    await page.clock.runFor(900);
    expect(await looks(page, ['#main_page', '#user', '#login_page'])).toBe('11-');
    const profileAsked = requestEnded(page, 'new_app/account_check.php');
    await page.click('#account_btn');
    await profileAsked;
    await settle();
    await page.clock.runFor(900);
    expect(await looks(page, ['#account_page', '#user'])).toBe('11');
    expect(await page.evaluate(() => document.getElementById('user_profile')!.innerHTML)).toBe('');
  });
});

describe('a log-out that does not get through', () => {
  it.each([
    ['answered 500', (route: Route) => route.fulfill({ status: 500, body: 'fallo', headers: corsHeaders() })],
    ['lost', (route: Route) => route.abort('connectionrefused')],
  ])('%s: the user stays signed in on the account screen, told so, and a session check still finds the user', async (_case, handler) => {
    const user = { name: 'Tercera', lastname: 'Tres', email: freshEmail('stays'), password: 'clave-tres-3' };
    await createAccount(user);
    // The route answers in the server's place, so the log-out never reaches it and the session
    // there lives on. That is why the page must keep the user signed in.
    const { page } = await openApp(pages, { 'new_app/logout.php': handler });
    await goToLogIn(page);
    await logIn(page, user.email, user.password);
    await page.clock.runFor(900);
    await logOutFromMain(page);
    await page.clock.runFor(1500);
    expect(await looks(page, ['#account_page', '#back_main_btn_account', '#user', '#login_page', '#log_out_failed'])).toBe('111-1');
    expect(await page.locator('#log_out_failed').textContent()).toBe('No se pudo cerrar la sesion. Intenta de nuevo.');
    expect(await page.locator('#user').textContent()).toContain(user.name);
    // Asks the server directly from within the page, past the app's own code. The content server
    // is on another origin, so credentials must be set to include or the session cookie would not
    // be sent.
    const check = await page.evaluate(
      async (url) => (await fetch(url, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' })).text(),
      contentUrl('new_app/session_check.php'),
    );
    expect(check).toContain(user.name);
  });
});

describe('the whole round trip, the app on its origin and the content server on another', () => {
  it('signs up, logs in, shows the profile, is recognised on the next start, logs out and the session is over', async () => {
    // The password holds '&' and '+' on purpose of the check: unescaped in a URL-encoded body, the
    // first would end the value and the second would become a space. Sign-up and log-in have to
    // carry it alike.
    const account = { name: 'Viajera', lastname: 'Ida Vuelta', email: freshEmail('trip'), password: 'ida&vuelta+1' };
    const { page, sentSince } = await openApp(pages);
    const context = page.context();
    await goToLogIn(page);
    await page.click('#subs_btn');
    await page.clock.runFor(1400);
    await page.fill('#name', account.name);
    await page.fill('#lastname', account.lastname);
    await page.fill('#birth', '1985-05-05');
    await page.selectOption('#city', 'Matamoros');
    await page.selectOption('#gender', 'Hombre');
    await page.fill('#email2', account.email);
    await page.fill('#password2', account.password);
    const created = page.waitForResponse(contentUrl('new_app/subscribe.php'));
    await page.click('.subs_btn_confirm');
    // A body of '1' is how the server says that the user exists already, so anything else counts
    // as created. The 4000 ms then take the page back to the log-in screen.
    expect((await (await created).text()).trim()).not.toBe('1');
    await settle();
    await page.clock.runFor(4000);
    expect(await looks(page, ['#login_page', '#back_main_btn_login', '#subscribe_page'])).toBe('11-');

    await logIn(page, account.email, account.password);
    expect(await page.locator('#user #account_btn').textContent()).toContain(account.name);
    // Read from the browser context, which also lists cookies that page scripts cannot see. Its
    // value is compared next with the cookie the profile request carries to the other origin.
    const session = (await context.cookies(contentUrl())).find((cookie) => cookie.name === 'cine_session');
    expect(session).toBeDefined();
    await page.clock.runFor(900);

    const profileLoaded = page.waitForRequest(contentUrl('new_app/account_check.php'));
    await page.click('#account_btn');
    // allHeaders is needed here because the plain headers of a request leave out the cookie.
    expect((await (await profileLoaded).allHeaders()).cookie).toContain(`cine_session=${session!.value}`);
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#user_profile').textContent()).toContain(account.email);
    expect(await page.locator('#user_profile').textContent()).toContain('Matamoros');

    // A new start of the app: the session check recognises the user and shows the label.
    const recheck = page.waitForResponse(contentUrl('new_app/session_check.php'));
    // The reload keeps the context and with it the cookie, so the label that appears comes from
    // the session check and not from anything the page remembered.
    await page.reload();
    await recheck;
    await settle();
    expect(await page.locator('#user #account_btn').textContent()).toContain(account.name);
    await page.click('#account_btn');
    await page.clock.runFor(900);

    const loggedOut = page.waitForResponse(contentUrl('new_app/logout.php'));
    await page.click('#log_out_btn');
    expect((await loggedOut).status()).toBe(200);
    await page.clock.runFor(900);
    expect(await looks(page, ['#login_page', '#back_main_btn_login', '#account_page'])).toBe('11-');
    // The log-in screen alone would not prove that the session ended. The server is asked once
    // more with the same cookies allowed, and its '0' means it knows no user.
    const check = await page.evaluate(
      async (url) => (await fetch(url, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' })).text(),
      contentUrl('new_app/session_check.php'),
    );
    expect(check.trim()).toBe('0');
    // The exact order of the whole trip. The listing and the first session check belong to the
    // reload, as sentSince leaves out the first start. The last session check is the test's own
    // fetch, which is recorded like the page's requests.
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST new_app/subscribe.php',
      'POST new_app/login.php',
      'POST new_app/account_check.php',
      'GET new_app/m_movies.php',
      'POST new_app/session_check.php',
      'POST new_app/account_check.php',
      'GET new_app/logout.php',
      'POST new_app/session_check.php',
    ]);
  });
});
