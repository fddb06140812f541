import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { createAccount, follow, freshEmail, goToLogIn, labelText, logIn, looks, openApp } from './support/account.ts';

const pages = trackPages();

const answer = (body: string) => (route: Route) => route.fulfill({ status: 200, body, headers: corsHeaders() });
const guestLabel = '<a href="#" id="guest_login_btn"><i class="material-icons">login</i></a>';
const label = '<span id="account_btn" class="account_btn">Ana</span>';

describe('session check at start', () => {
  it.each([
    ['"0"', '0', guestLabel],
    ['"0" amid white space and line breaks', ' 0\n', guestLabel],
    ['"00"', '00', '00'],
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
    expect(sentSince()).toEqual([{ method: 'POST', path: 'new_app/account_check.php', body: 'id=1' }]);
    const screens = ['#main_page', '#logo_navi', '#user', '#account_page', '#back_main_btn_account'];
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
    expect(await looks(page, ['#main_page', '#account_page', '#back_main_btn_account', '#user'])).toBe('-111');
    expect(await page.evaluate(() => document.getElementById('user_profile')!.innerHTML)).toBe('');
  });
});

describe('a guest', () => {
  it("reaches the log-in screen from the main screen, with the bar's back control in the menu icon's place, and comes back with it to the listings", async () => {
    const { page, sentSince } = await openApp(pages);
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
    expect(await page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(sentSince()).toEqual([]);
  });
});

describe('log-in', () => {
  it.each([
    ['answered with white space only', (route: Route) => route.fulfill({ status: 200, body: ' \n\t ', headers: corsHeaders() })],
    ['answered with a failure status', (route: Route) => route.fulfill({ status: 500, body: label, headers: corsHeaders() })],
    ['unreachable', (route: Route) => route.abort('connectionrefused')],
  ])('%s: refused, the log-in screen stays for another try', async (_case, handler) => {
    const { page, sentSince } = await openApp(pages, { 'new_app/login.php': handler });
    await goToLogIn(page);
    await logIn(page, 'ana@example.test', 'secreto');
    await page.clock.runFor(1500);
    expect(sentSince().map(({ method, path }) => `${method} ${path}`)).toEqual(['POST new_app/login.php']);
    expect(await looks(page, ['#login_page', '#main_page', '#user', '#back_main_btn_login'])).toBe('1--1');
    expect(await labelText(page)).toBe(guestLabel);
    expect(await page.inputValue('#email')).toBe('ana@example.test');
  });

  it('accepted: the label is in the bar at once, the log-in screen fades out and the main screen fades in 500 ms later', async () => {
    const { page, sentSince } = await openApp(pages);
    await goToLogIn(page);
    await logIn(page, 'demo@example.test', 'demo-pass-123');
    // Synchronous: the press itself has sent the form and inserted the answer.
    const [login] = sentSince();
    expect(login).toMatchObject({ method: 'POST', path: 'new_app/login.php' });
    expect(login!.body).toMatch(/name="email"\r\n\r\ndemo@example\.test\r\n.*name="password"\r\n\r\ndemo-pass-123\r\n/s);
    expect(await page.locator('#user #account_btn').count()).toBe(1);
    const tracked = ['#user', '#login_page', '#main_page', 'nav'];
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

  it('is synchronous: no timer fires while the request is in flight', async () => {
    const { page } = await openApp(
      pages,
      { 'new_app/login.php': async (route) => (await settle(400), route.fulfill({ status: 200, body: label, headers: corsHeaders() })) },
      false,
    );
    await page.evaluate(() => {
      for (const id of ['login_page', 'main_page']) document.getElementById(id)!.style.display = id === 'login_page' ? 'block' : 'none';
    });
    const seen = await page.evaluate(async () => {
      const ticks: number[] = [];
      const interval = setInterval(() => ticks.push(performance.now()), 5);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const before = performance.now();
      document.querySelector<HTMLElement>('.login_btn')!.click();
      const after = performance.now();
      const labelAtReturn = document.getElementById('user')!.innerHTML;
      await new Promise((resolve) => setTimeout(resolve, 50));
      clearInterval(interval);
      return {
        during: ticks.filter((t) => t > before && t < after).length,
        afterwards: ticks.filter((t) => t >= after).length,
        took: after - before,
        labelAtReturn,
      };
    });
    expect(seen.took).toBeGreaterThanOrEqual(380);
    expect(seen.during).toBe(0);
    expect(seen.afterwards).toBeGreaterThan(0);
    expect(seen.labelAtReturn).toBe(label);
  });

  it('after log-out and a log-in as another user: the new label, and the old profile until the account control is pressed again', async () => {
    const first = { name: 'Primera', lastname: 'Uno', email: freshEmail('first'), password: 'clave-uno-1' };
    const second = { name: 'Segunda', lastname: 'Dos', email: freshEmail('second'), password: 'clave-dos-2' };
    await Promise.all([createAccount(first), createAccount(second)]);
    const { page } = await openApp(pages);
    const profile = () => page.evaluate(() => document.getElementById('user_profile')!.textContent.replace(/\s+/g, ' '));
    await goToLogIn(page);
    await logIn(page, first.email, first.password);
    await page.clock.runFor(900);
    await page.click('#account_btn');
    await page.clock.runFor(900);
    await expect.poll(profile).toContain(first.email);
    await page.click('#log_out_btn');
    await page.clock.runFor(900);
    expect(await looks(page, ['#login_page', '#logo_navi', '#account_page', '#user'])).toBe('11--');
    await settle();
    await logIn(page, second.email, second.password);
    expect(await page.locator('#user').textContent()).toContain('Segunda');
    await page.clock.runFor(900);
    expect(await looks(page, ['#main_page', '#user', '#login_page'])).toBe('11-');
    expect(await profile()).toContain(first.email);
    await page.click('#account_btn');
    await page.clock.runFor(900);
    await expect.poll(profile).toContain(second.email);
    expect(await profile()).not.toContain(first.email);
  });
});

describe('the whole round trip, the app on its origin and the content server on another', () => {
  it('signs up, logs in, shows the profile, is recognised on the next start, logs out and the session is over', async () => {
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
    expect((await (await created).text()).trim()).not.toBe('1');
    await settle();
    await page.clock.runFor(4000);
    expect(await looks(page, ['#login_page', '#logo_navi', '#subscribe_page'])).toBe('11-');

    await logIn(page, account.email, account.password);
    expect(await page.locator('#user #account_btn').textContent()).toContain(account.name);
    const session = (await context.cookies(contentUrl())).find((cookie) => cookie.name === 'cine_session');
    expect(session).toBeDefined();
    await page.clock.runFor(900);

    const profileLoaded = page.waitForRequest(contentUrl('new_app/account_check.php'));
    await page.click('#account_btn');
    expect((await (await profileLoaded).allHeaders()).cookie).toContain(`cine_session=${session!.value}`);
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#user_profile').textContent()).toContain(account.email);
    expect(await page.locator('#user_profile').textContent()).toContain('Matamoros');

    // A new start of the app: the session check recognises the user and shows the label.
    const recheck = page.waitForResponse(contentUrl('new_app/session_check.php'));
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
    expect(await looks(page, ['#login_page', '#logo_navi', '#account_page'])).toBe('11-');
    const check = await page.evaluate(
      async (url) => (await fetch(url, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' })).text(),
      contentUrl('new_app/session_check.php'),
    );
    expect(check.trim()).toBe('0');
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
