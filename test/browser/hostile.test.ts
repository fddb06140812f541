// Hostile records rendered by the current front end: a content server whose every stored text is
// markup and script answers the page's requests, and nothing of it ever runs. Every piece reports
// through __ran (to the console) or a dialog; a last piece put in by hand shows that the report works.
// Messages of the suggestion box are rendered by no front end (the store keeps them as typed, see
// the server's hostile-input tests), nor are the legacy feeds by this one.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileText, hostileUser, seedHostileRecords } from '../support/hostile-records.ts';
import { contentServer, logIn, type TestServer } from '../server/support.ts';
import { appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';

let hostile: TestServer;
let cookie: string;
beforeAll(async () => {
  hostile = await contentServer();
  await seedHostileRecords(hostile.store);
  cookie = await logIn(hostile.app, hostileUser.email, hostileUser.password);
});
afterAll(async () => hostile.close());

const pages = trackPages();

/** The hostile server's answer to the request the page made, as if the page had reached it. */
async function answerFromHostileServer(route: Route): Promise<void> {
  const request = route.request();
  const type = request.headers()['content-type'];
  const response = await hostile.app.inject({
    method: request.method() as 'GET' | 'POST',
    url: new URL(request.url()).pathname,
    payload: request.postDataBuffer() ?? undefined,
    headers: type ? { 'content-type': type } : {},
  });
  await route.fulfill({ status: response.statusCode, body: response.rawPayload, headers: { ...corsHeaders(), 'content-type': String(response.headers['content-type']) } });
}

async function openHostile(routes: (page: Page) => Promise<void>): Promise<{ page: Page; ran: string[] }> {
  const ran: string[] = [];
  // The page's policy would stop a handler anyway: without it, each insertion's sanitizer is what is tested.
  const { page } = await pages.open({ clock: true, bypassPagePolicy: true });
  await page.addInitScript(() => {
    (window as unknown as { __ran: (what: string) => void }).__ran = (what) => console.log(`hostile-ran ${what}`);
  });
  page.on('console', (message) => {
    if (message.text().startsWith('hostile-ran ')) ran.push(message.text().slice('hostile-ran '.length));
  });
  page.on('dialog', (dialog) => {
    ran.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  await routes(page);
  const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listing;
  await settle();
  return { page, ran };
}

async function press(page: Page, selector: string, ms = 2000): Promise<void> {
  await page.click(selector);
  await settle(100);
  await page.clock.runFor(ms);
  await settle(100);
}

/** Proves the report works, then that it was the only one. */
async function expectOnlyTheControlRan(page: Page, ran: string[]): Promise<void> {
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', `<img src="x-missing-control" onerror="__ran('control')">`));
  await expect.poll(() => ran.length).toBeGreaterThan(0);
  await settle();
  expect(ran).toEqual(['control']);
}

describe('hostile records in the current front end', () => {
  it('film data, genres, promotions and news run nothing through listings, filter, detail, trailer, bar and menu', async () => {
    const { page, ran } = await openHostile(async (page) => {
      await page.route(contentUrl('new_app/*.php'), (route) => answerFromHostileServer(route));
    });
    await page.clock.runFor(2000);
    expect(await page.locator('#movies').textContent()).toContain(hostileText('film title'));

    await press(page, '#see_preventa');
    await press(page, '#see_proximamente');
    await press(page, '#see_cartelera');
    await press(page, '#movies .f_gen >> nth=1');
    await press(page, '#movies .f_gen >> nth=0');

    await press(page, '#movies .open_movie >> nth=0');
    expect(await page.locator('#movie_info .tit_info').textContent()).toBe(hostileText('film title'));
    // Past 50 px the bar shows the title copied from the detail.
    await page.evaluate(() => window.scrollTo(0, 400));
    await settle();
    await page.clock.runFor(500);
    expect(await page.locator('.tit_bar').textContent()).toBe(hostileText('film title'));
    await press(page, '#fs');
    // The trailer went full screen over the bar.
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await settle();
    await page.evaluate(() => window.scrollTo(0, 0));
    await press(page, '#back_main_btn');

    await press(page, '#logo_navi');
    await press(page, '#offers_btn');
    expect(await page.locator('#ofertas_list').textContent()).toContain(hostileText('promotion title'));
    await press(page, '#back_main_btn_offers');
    await press(page, '#news_btn');
    expect(await page.locator('#news_list').textContent()).toContain(hostileText('news body'));

    await expectOnlyTheControlRan(page, ran);
  });

  it('names given at sign-up run nothing in the label, profile and card fragments', async () => {
    // The current front end shows no account fragment yet: they reach it through a list it does show.
    const { page, ran } = await openHostile(async (page) => {
      let which = 0;
      const accountFragments = ['/new_app/session_check.php', '/new_app/account_check.php', '/new_app/card.php'];
      await page.route(contentUrl('new_app/news.php'), async (route) => {
        const path = accountFragments[which++ % accountFragments.length]!;
        const answer = await hostile.app.inject({ method: 'POST', url: path, payload: 'id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, cookies: { cine_session: cookie } });
        await route.fulfill({ status: 200, body: answer.body, headers: corsHeaders() });
      });
    });
    await press(page, '#logo_navi');
    for (let fragment = 0; fragment < 3; fragment++) {
      await press(page, '#news_btn');
      expect(await page.locator('#news_list').textContent()).toContain(hostileText('name'));
      await press(page, '#back_main_btn_news');
    }
    await expectOnlyTheControlRan(page, ran);
  });
});

describe('the session cookie and other origins, in the browser against the reference server', () => {
  const demo = { email: 'demo@example.test', password: 'demo-pass-123' };

  /** Logs in from the page as the log-in form would, and returns the session cookie the browser keeps. */
  async function logInFromPage(page: Page): Promise<{ value: string; httpOnly: boolean; seenByPage: boolean }> {
    const label = await page.evaluate(
      async ({ url, email, password }) => {
        const body = new FormData();
        body.append('email', email);
        body.append('password', password);
        return (await fetch(url, { method: 'POST', body, credentials: 'include' })).text();
      },
      { url: contentUrl('new_app/login.php'), ...demo },
    );
    expect(label).toContain('account_btn');
    const cookie = (await page.context().cookies(contentUrl())).find((c) => c.name === 'cine_session')!;
    // The app's page and the content server share the host, and a cookie knows no port.
    const seenByPage = await page.evaluate(() => document.cookie.includes('cine_session'));
    return { value: cookie.value, httpOnly: cookie.httpOnly, seenByPage };
  }

  const sessionCheck = (page: Page) =>
    page.evaluate(async (url) => (await fetch(url, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' })).text(), contentUrl('new_app/session_check.php'));

  it('keeps the session cookie out of reach of scripts and gives a new one at every log-in', async () => {
    const { page } = await pages.open();
    await page.goto(appUrl('index.html'));
    const first = await logInFromPage(page);
    expect(first).toMatchObject({ httpOnly: true, seenByPage: false });
    const second = await logInFromPage(page);
    expect(second).toMatchObject({ httpOnly: true, seenByPage: false });
    expect(second.value).not.toBe(first.value);

    // The replaced session opens nothing any more.
    await page.context().addCookies([{ name: 'cine_session', value: first.value, url: contentUrl() }]);
    expect((await sessionCheck(page)).trim()).toBe('0');
  });

  it('lets a page of a foreign origin read nothing, with or without cookies', async () => {
    const { page } = await pages.open();
    const foreign = 'http://foreign.test/';
    await page.route(foreign, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }));
    await page.goto(foreign);
    const outcomes = await page.evaluate(async (urls) => {
      const attempt = async (url: string, init: RequestInit) => {
        try {
          return `read ${(await fetch(url, init)).status}`;
        } catch {
          return 'refused';
        }
      };
      return {
        listing: await attempt(urls.listing, { credentials: 'include' }),
        listingWithoutCookies: await attempt(urls.listing, { credentials: 'omit' }),
        session: await attempt(urls.session, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' }),
      };
    }, { listing: contentUrl('new_app/m_movies.php'), session: contentUrl('new_app/session_check.php') });
    expect(outcomes).toEqual({ listing: 'refused', listingWithoutCookies: 'refused', session: 'refused' });

    // The same requests from the app's own origin are read.
    await page.goto(appUrl('index.html'));
    expect(await page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).status, contentUrl('new_app/m_movies.php'))).toBe(200);
  });
});
