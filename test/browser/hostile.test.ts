// Hostile records rendered by every front end: content, panel and status servers whose every stored
// text is markup and script answer the pages' requests, and nothing of it ever runs. Every piece
// reports through __ran (to the console) or a dialog; a last piece put in by hand shows that the
// report works. Messages of the suggestion box are rendered by no front end (the store keeps them as
// typed, see the server's hostile-input tests).
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileText, hostileUser, seedHostileRecords } from '../support/hostile-records.ts';
import type { FastifyInstance } from 'fastify';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { contentServer, logIn, testSettings, type TestServer } from '../server/support.ts';
import { appUrl, closeDialog, contentUrl, corsHeaders, settle, system, trackPages } from './support/browser.ts';
import { legacyUrl, waitForPage } from './legacy/pages.ts';

let hostile: TestServer;
let hostilePanels: FastifyInstance;
let hostileStatus: FastifyInstance;
/**
 * Shared by the whole file: set once in beforeAll, then overwritten by answerFrom when an answer
 * sets cine_session. answerSignedIn reads it at each request, so what one test leaves here is the
 * session the next one starts with.
 */
let cookie: string;
// The order matters: the store is seeded before the log-in and before the other two servers are
// built on it, so all three serve the same records.
beforeAll(async () => {
  hostile = await contentServer();
  await seedHostileRecords(hostile.store);
  cookie = await logIn(hostile.app, hostileUser.email, hostileUser.password);
  // The legacy pages' other two servers, on the same hostile store.
  hostilePanels = await buildPanelServer(testSettings(), { store: hostile.store, pictures: false });
  hostileStatus = await buildStatusServer(testSettings(), { store: hostile.store });
});
// The panel and status servers borrow the content server's store, so they close before the server
// that brought it.
afterAll(async () => {
  await hostilePanels.close();
  await hostileStatus.close();
  await hostile.close();
});

const pages = trackPages();

/** A hostile server's answer to the request the page made, as if the page had reached it. */
async function answerFrom(app: FastifyInstance, route: Route, cookies: Record<string, string> = {}): Promise<void> {
  // The request goes into Fastify by inject, with no network between. Just the method, path, body
  // and content type are carried over: the query string is cut off, so ajax/list.php?t=5 arrives
  // as ajax/list.php, and the page's own cookies are left behind. The session is whatever the
  // caller passes in `cookies`.
  const request = route.request();
  // For a form sent as multipart this header holds the boundary between the fields, without which
  // the server could not split the body. A request with no body usually has none, and then no
  // header is sent.
  const type = request.headers()['content-type'];
  const response = await app.inject({
    method: request.method() as 'GET' | 'POST',
    url: new URL(request.url()).pathname,
    payload: request.postDataBuffer() ?? undefined,
    headers: type ? { 'content-type': type } : {},
    cookies,
  });
  // A log-in replaces the user's session: later signed-in answers go with the new one.
  const fresh = response.cookies.find((c) => c.name === 'cine_session');
  // The page is not given the Set-Cookie header below, so this variable is the one place where the
  // new session is kept.
  if (fresh) cookie = fresh.value;
  // The body is passed on as raw bytes, so the hostile text reaches the page exactly as the server
  // wrote it. The CORS headers are added here because the browser judges this answer as one from
  // another origin when the app's page asks.
  await route.fulfill({
    status: response.statusCode,
    body: response.rawPayload,
    headers: { ...corsHeaders(), 'content-type': String(response.headers['content-type']) },
  });
}

/**
 * Passes no cookies, so the server sees a visitor who is not signed in, whatever `cookie` holds.
 */
const answerFromHostileServer = (route: Route) => answerFrom(hostile.app, route);
/** As the hostile user, signed in: the account fragments show the user's hostile names. */
const answerSignedIn = (route: Route) => answerFrom(hostile.app, route, { cine_session: cookie });

/**
 * Everything that listens or answers is in place before the page is opened, so that neither an
 * early request nor an early script run is missed. The returned `ran` is the live list: it goes on
 * filling while the test presses its way through the page.
 */
async function openHostile(
  routes: (page: Page) => Promise<void>,
  address = appUrl('index.html'),
  /** The start-up answer the page is ready after; null: its own load. */
  waitFor: string | null = contentUrl('new_app/m_movies.php'),
  clock = true,
): Promise<{ page: Page; ran: string[] }> {
  const ran: string[] = [];
  // The page's policy would stop a handler anyway: without it, each insertion's sanitizer is what is tested.
  const { page } = await pages.open({ clock, bypassPagePolicy: true });
  // An init script runs before the page's own scripts. Were __ran defined later, a hostile piece
  // that ran early would end in a ReferenceError instead of a report, and the test would pass
  // wrongly.
  await page.addInitScript(() => {
    (window as unknown as { __ran: (what: string) => void }).__ran = (what) => console.log(`hostile-ran ${what}`);
  });
  // The prefix tells reports from the page's ordinary console output: 'hostile-ran control' is
  // stored as 'control', and other messages are ignored.
  page.on('console', (message) => {
    if (message.text().startsWith('hostile-ran ')) ran.push(message.text().slice('hostile-ran '.length));
  });
  // With a listener attached Playwright no longer dismisses dialogs itself, and an open one blocks
  // the page, so it has to be closed here after it is recorded.
  page.on('dialog', (dialog) => {
    ran.push(`dialog ${dialog.message()}`);
    closeDialog(dialog);
  });
  await routes(page);
  // The wait begins before the navigation and is awaited after it: begun later, it could miss an
  // answer that came during the load and then time out. With null there is nothing to await beyond
  // goto.
  const listing = waitFor ? page.waitForResponse(waitFor) : undefined;
  await page.goto(address);
  await listing;
  await settle();
  return { page, ran };
}

/**
 * Works on the page's controlled clock. The first pause leaves real time for the answer to what
 * the click asked, runFor then fires the page timers due within `ms`, and the second pause leaves
 * time for what those timers started. Pages opened with `clock` false use `tap` below instead.
 */
async function press(page: Page, selector: string, ms = 2000): Promise<void> {
  await page.click(selector);
  await settle(100);
  await page.clock.runFor(ms);
  await settle(100);
}

/** Proves the report works, then that it was the only one. */
async function expectOnlyTheControlRan(page: Page, ran: string[]): Promise<void> {
  // An inserted script element would not run this way, but an image that fails to load does fire
  // its inline onerror. The call then takes the same path as a hostile piece: __ran, console,
  // `ran`.
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', `<img src="x-missing-control" onerror="__ran('control')">`));
  // The image error and the console message both arrive some time after the insertion, hence the
  // poll.
  await expect.poll(() => ran.length).toBeGreaterThan(0);
  await settle();
  // The whole list is compared, so anything recorded since the page was opened fails here: an
  // earlier dialog would give ['dialog ...', 'control']. For that reason this check comes last in
  // a test, once every screen has been visited.
  expect(ran).toEqual(['control']);
}

/** A walk through a page's screens: a control to press, or a container and the hostile field it must show as text. */
type Step = string | [container: string, field: string];
async function walk(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'string') await press(page, step);
    else expect(await page.locator(step[0]).textContent()).toContain(hostileText(step[1]));
  }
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

    await walk(page, [
      '#logo_navi',
      '#offers_btn',
      ['#ofertas_list', 'promotion title'],
      '#back_main_btn_offers',
      '#news_btn',
      ['#news_list', 'news body'],
    ]);

    await expectOnlyTheControlRan(page, ran);
  });

  it('names given at sign-up run nothing in the user label and the profile', async () => {
    const { page, ran } = await openHostile(async (page) => {
      // Signed-in answers from the first request on: the start-up then puts the user's name in the
      // label without any log-in on the page.
      await page.route(contentUrl('new_app/*.php'), (route) => answerSignedIn(route));
    });
    await page.clock.runFor(1000);
    expect(await page.locator('#user').textContent()).toContain(hostileText('name'));
    await press(page, '#account_btn');
    expect(await page.locator('#user_profile').textContent()).toContain(hostileText('lastname'));
    await expectOnlyTheControlRan(page, ran);
  });
});

const hosted = (file: string) => contentUrl(`new_app/${file}`);
/**
 * The handler looks up `cookie` when a request comes, not when the route is set, so requests after
 * a log-in through the page carry the new session.
 */
const hostedRoutes = async (page: Page) => {
  await page.route(contentUrl('new_app/*.php'), (route) => answerSignedIn(route));
};

describe('hostile records in the pages the content server hosts', () => {
  it('the loyalty page runs nothing of the label, products, promotions, balance, card and profile', async () => {
    const { page, ran } = await openHostile(hostedRoutes, hosted('glacira.html'), hosted('session_check.php'));
    await page.clock.runFor(1000);
    await walk(page, [
      ['#user', 'name'],
      '#products_btn',
      ['#products_list', 'product name'],
      '#back_main_btn',
      '#offers_btn',
      ['#offers', 'offer title'],
      '#back_main_btn_offers',
      '#rewards_btn',
      '#card',
      ['#card_info', 'lastname'],
      '#back_rewards_btn_card',
      '#back_main_btn_rewards',
      '#account_btn',
      ['#user_profile', 'city'],
    ]);
    await expectOnlyTheControlRan(page, ran);
  });

  it('the first web-hosted page runs nothing of the listing, the filter, the detail, the log-in label and its screens', async () => {
    const { page, ran } = await openHostile(hostedRoutes, hosted('cine.html'));
    await page.clock.runFor(1000);
    expect(await page.locator('#movies').textContent()).toContain(hostileText('film title'));
    await press(page, '#movies .f_gen >> nth=1');
    await press(page, '#movies .f_gen >> nth=0');
    await press(page, '#movies .open_movie >> nth=0');
    expect(await page.locator('#movie_info .tit_info').textContent()).toBe(hostileText('film title'));
    await press(page, '#back_main_btn');
    // Its log-in screen has no way in of its own: put in view, then a real log-in as the hostile user.
    await page.evaluate(() => {
      document.getElementById('main_page')!.style.display = 'none';
      document.getElementById('login_page')!.style.display = 'block';
    });
    await page.fill('#email', hostileUser.email);
    await page.fill('#password', hostileUser.password);
    await walk(page, [
      '.login_btn',
      ['#user', 'name'],
      '#offers_btn',
      ['#offers', 'offer title'],
      '#back_main_btn_offers',
      '#account_btn',
      ['#user_profile', 'gender'],
    ]);
    await expectOnlyTheControlRan(page, ran);
  });

  it('the second web-hosted page runs nothing of the label, products, promotions and balance', async () => {
    const { page, ran } = await openHostile(hostedRoutes, hosted('cine2.html'), hosted('session_check.php'));
    await page.clock.runFor(1000);
    await walk(page, [
      ['#user', 'name'],
      '#products_btn',
      ['#products_list', 'product description'],
      '#back_main_btn',
      '#offers_btn',
      ['#offers', 'offer description'],
      '#back_main_btn_offers',
      '#rewards_btn',
    ]);
    await expectOnlyTheControlRan(page, ran);
  });
});

describe('hostile records in the legacy pages', () => {
  /** Every server of the legacy pages is the hostile one. */
  const legacyRoutes = async (page: Page) => {
    // Three patterns for three servers. The one for the panel ends in ** so that it also matches
    // addresses with a query, which answerFrom then drops.
    await page.route(contentUrl('ajax/*.php'), (route) => answerFrom(hostile.app, route));
    // The listing panel asks with a fresh query each time.
    await page.route(`${system().panel}ajax/**`, (route) => answerFrom(hostilePanels, route));
    await page.route(`${system().status}NS/query.php`, (route) => answerFrom(hostileStatus, route));
  };
  // The clock is real here, so there are no timers to push forward: the step ends when the page
  // named by `shows` has come up.
  const tap = async (page: Page, selector: string, shows: string) => {
    await page.locator(selector).click();
    await waitForPage(page, shows);
  };
  // On the real clock: the pages' own fades and refreshes run as they would.
  const open = (path: string) => openHostile(legacyRoutes, legacyUrl(path), null, false);
  // Starts from the menu button inside #info-page, so that page must be showing. The target serves
  // both as link and as page: 'promocion' presses the link to #promocion and waits for the page of
  // that name.
  const fromMenu = async (page: Page, target: string) => {
    await page.locator('#info-page .menu-btn').click();
    await tap(page, `#myPanel a[href="#${target}"]`, target);
  };

  it('the main page runs nothing of the film feeds, the film detail and its trailer markup, the promotions and their detail', async () => {
    const { page, ran } = await open('index.html');
    await waitForPage(page, 'info-page');
    expect(await page.locator('#prof-list').textContent()).toContain(hostileText('film title'));
    await tap(page, '#prof-list .phone-only a.info-go >> nth=0', 'details-page');
    expect(await page.locator('#details-page').textContent()).toContain(hostileText('film synopsis'));
    // Back to #info-page, since fromMenu presses the button that lives there. The same holds after
    // the next listing.
    await tap(page, '#details-page .clso', 'info-page');
    await fromMenu(page, 'proximamente');
    expect(await page.locator('#prof-list2').textContent()).toContain(hostileText('film title'));
    await tap(page, '#proximamente a[href="#info-page"]', 'info-page');
    await fromMenu(page, 'promocion');
    expect(await page.locator('#promos').textContent()).toContain(hostileText('promotion title'));
    await tap(page, '#promos .info-go3 >> nth=0', 'promo-details-page');
    expect(await page.locator('#promo-details-page').textContent()).toContain(hostileText('promotion description'));
    await expectOnlyTheControlRan(page, ran);
  });

  // Each row gives the page's path, the element its feed fills and the hostile field expected in
  // it; the first column is used just for the test's name.
  it.each([
    ['the backup page', 'index_backup/index.html', '#prof-list', 'film title'],
    ['the status list page', 'status.html', '#prof-list', 'status name'],
    ['the feed test page', 'test.html', '#list', 'test title'],
    ['the first panel page', 'backup/index.html', '#myDiv', 'film title'],
    ['the popup panel page', 'lib/index.html', '#myDiv', 'film title'],
  ])('%s runs nothing of what its feeds and panels hold', async (_page, path, list, field) => {
    const { page, ran } = await open(path);
    // These pages are opened without waiting for a particular answer, and their feeds may come
    // after the load, so the text is polled for.
    await expect.poll(() => page.locator(list).textContent()).toContain(hostileText(field));
    await expectOnlyTheControlRan(page, ran);
  });
});

describe('the session cookie and other origins, in the browser against the reference server', () => {
  const demo = { email: 'demo@example.test', password: 'demo-pass-123' };

  /** Logs in from the page as the log-in form would, and returns the session cookie the browser keeps. */
  async function logInFromPage(page: Page): Promise<{ value: string; httpOnly: boolean; seenByPage: boolean }> {
    const label = await page.evaluate(
      async ({ url, email, password }) => {
        // FormData is sent as multipart. The fetch needs credentials 'include' because the page
        // and the content server are different origins: without it the browser would discard the
        // session cookie in the answer.
        const body = new FormData();
        body.append('email', email);
        body.append('password', password);
        return (await fetch(url, { method: 'POST', body, credentials: 'include' })).text();
      },
      { url: contentUrl('new_app/login.php'), ...demo },
    );
    expect(label).toContain('account_btn');
    // Read from the browser's own cookie store, which also lists HttpOnly cookies; that makes it
    // possible to compare values a script cannot see.
    const cookie = (await page.context().cookies(contentUrl())).find((c) => c.name === 'cine_session')!;
    // The app's page and the content server share the host, and a cookie knows no port.
    const seenByPage = await page.evaluate(() => document.cookie.includes('cine_session'));
    return { value: cookie.value, httpOnly: cookie.httpOnly, seenByPage };
  }

  // Sends the cookie the browser holds at that moment and returns the raw answer, so swapping the
  // cookie beforehand changes whose session is checked.
  const sessionCheck = (page: Page) =>
    page.evaluate(
      async (url) => (await fetch(url, { method: 'POST', body: new URLSearchParams({ id: '1' }), credentials: 'include' })).text(),
      contentUrl('new_app/session_check.php'),
    );

  it('keeps the session cookie out of reach of scripts and gives a new one at every log-in', async () => {
    const { page } = await pages.open();
    await page.goto(appUrl('index.html'));
    const first = await logInFromPage(page);
    expect(first).toMatchObject({ httpOnly: true, seenByPage: false });
    const second = await logInFromPage(page);
    expect(second).toMatchObject({ httpOnly: true, seenByPage: false });
    // Same account, same browser, two log-ins: equal values would mean that the session had been
    // reused.
    expect(second.value).not.toBe(first.value);

    // The replaced session opens nothing any more.
    await page.context().addCookies([{ name: 'cine_session', value: first.value, url: contentUrl() }]);
    // The old value was put back in the browser just before, so this check goes out with it. The
    // answer '0' stands for no session.
    expect((await sessionCheck(page)).trim()).toBe('0');
  });

  it('lets a page of a foreign origin read nothing, with or without cookies', async () => {
    const { page } = await pages.open();
    const foreign = 'http://foreign.test/';
    // The foreign page is made up by the route, so its origin exists for the browser without any
    // server or name lookup.
    await page.route(foreign, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }));
    await page.goto(foreign);
    const outcomes = await page.evaluate(
      async (urls) => {
        // fetch rejects when the CORS check denies the answer, which gives 'refused'. Any answer
        // the page may read gives 'read' and its status, so even a readable error, such as 'read
        // 500', would fail the comparison.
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
      },
      { listing: contentUrl('new_app/m_movies.php'), session: contentUrl('new_app/session_check.php') },
    );
    expect(outcomes).toEqual({ listing: 'refused', listingWithoutCookies: 'refused', session: 'refused' });

    // The same requests from the app's own origin are read.
    await page.goto(appUrl('index.html'));
    // The counterpart that gives the refusals their meaning: a content server that was down would
    // also yield 'refused' above, but not a 200 here.
    expect(
      await page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).status, contentUrl('new_app/m_movies.php')),
    ).toBe(200);
  });
});
