/*
 * Exercises the service worker in a real browser: what it stores, when a kept copy answers in
 * place of the network, and what stays out of its cache. Each test begins with firstVisit, which
 * returns once the worker controls the page and has stored the now-showing listing; the markup it
 * returns is what later starts are compared with. As needed, tests then reroute the network on the
 * browser context, age the stored copies or go offline, reload, and look at the page and the cache
 * entries. Order matters: a copy has to be stored before the network is taken away.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { databasePath } from '../../server/store/store.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { shareableLoads } from '../../contract/shareable-loads.ts';
import { CACHE_MAX_ENTRIES, CACHE_NAME, KEPT_AT } from '../../src/sw/names.ts';
import { webAppManifest } from '../../src/sw/manifest.ts';
import { appUrl, contentUrl, corsHeaders, settle, system, trackPages, type OpenedPage } from './support/browser.ts';
import { behindStuckServer, stuckServer } from './support/stuck-server.ts';
import { createAccount, freshEmail } from './support/account.ts';
import { fullSession } from './support/full-session.ts';
import { iconWidths } from './support/icons.ts';

const pages = trackPages();

/**
 * The name and key are passed as arguments because the function runs in the page, where this
 * module's constants don't exist. It gives undefined when the cache holds no copy, which the polls
 * treat as not yet stored.
 */
const cachedText = (page: Page, url: string) =>
  page.evaluate(async ([name, key]) => (await (await caches.open(name)).match(key))?.text(), [CACHE_NAME, url] as const);

/** One visit with the network: the page loads, its worker installs and takes it over. */
async function firstVisit(): Promise<OpenedPage & { listing: string }> {
  const opened = await pages.open({ serviceWorkers: 'allow' });
  const { page } = opened;
  // The wait is set up before navigating, or a quick reply could pass unseen.
  const listingReply = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listingReply;
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // What the page loaded before the worker took over is stored by the worker afterwards.
  await expect.poll(() => cachedText(page, contentUrl('new_app/m_movies.php')), { timeout: 5000 }).toBeTruthy();
  // The markup is kept for later comparison, and the check for open_movie makes sure it holds
  // films: an empty listing would otherwise match an empty one offline.
  const listing = await page.locator('#movies').innerHTML();
  expect(listing).toContain('open_movie');
  return { ...opened, listing };
}

describe('the installable app', () => {
  it('links its manifest, with the fields an installed copy needs and a 512 px icon', async () => {
    const { page } = await firstVisit();
    const linked = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href);
    expect(linked).toBe(appUrl('manifest.json'));
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json() as Promise<typeof webAppManifest>, linked!);
    expect(manifest).toEqual(webAppManifest);
    // Decodes the picture itself, so the size checked is that of the pixels and not the one the
    // manifest declares.
    const icon = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      const picture = await createImageBitmap(await reply.blob());
      return { type: reply.headers.get('content-type'), width: picture.width, height: picture.height };
    }, new URL(manifest.icons[0].src, linked).href);
    expect(icon).toEqual({ type: 'image/png', width: 512, height: 512 });
  });

  it('keeps one named cache, filled ahead with the start page, the manifest and every file the page loads', async () => {
    const { page } = await firstVisit();
    const { names, keys, loads } = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      // Files from other origins are left out, and the manifest too, as it is looked for by name
      // below.
      const local = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')]
        .map((element) => ('src' in element ? element.src : element.href))
        .filter((url) => new URL(url).origin === location.origin && !url.endsWith('manifest.json'));
      return { names: await caches.keys(), keys: (await cache.keys()).map((request) => request.url), loads: local };
    }, CACHE_NAME);
    expect(names).toEqual([CACHE_NAME]);
    expect(loads.length).toBeGreaterThan(1);
    expect(keys).toEqual(expect.arrayContaining([appUrl('index.html'), appUrl('manifest.json'), ...loads]));
    // The icon font comes inside its style sheet: no font file is fetched ahead.
    expect(keys.filter((url) => /\.(woff2?|ttf|otf)$/.test(url))).toEqual([]);
  });
});

describe('offline', () => {
  it('the page reloaded without network opens from the cache with the now-showing listing it fetched before', async () => {
    const { context, page, listing } = await firstVisit();
    // Collects what the worker asks for. The route sits on the context, since requests made by a
    // service worker don't pass through the routes of a page.
    const reachedNetwork: string[] = [];
    await context.route('**/*', (route) => {
      reachedNetwork.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#movies').innerHTML()).toBe(listing);
    expect(await page.locator('#see_cartelera').textContent()).toBe('CARTELERA');
    expect(await iconWidths(page, { selector: '#logo_navi .material-icons' })).toEqual([['menu', 1]]);
    expect(await page.evaluate(async () => (await fetch('manifest.json')).ok)).toBe(true);
    // The worker did ask the network, and was refused: the page and the listing are the cache's.
    expect(reachedNetwork.filter((url) => url.endsWith('m_movies.php') || url.endsWith('index.html'))).not.toEqual([]);
  });
});

describe('a local asset with the network present', () => {
  // In the first case the network takes 600 ms and the reply is the old copy; in the second the
  // copy is deleted first, so the reply must be the new one. Both end with the new body stored
  // after a single request.
  it.each([
    { name: 'a slow network: the cached copy answers, then is replaced', networkMs: 600, dropCopy: false, answered: 'cached' },
    { name: 'no cached copy: the network answers and is stored', networkMs: 0, dropCopy: true, answered: 'fresh' },
  ])('$name', async ({ networkMs, dropCopy, answered }) => {
    const { context, page } = await firstVisit();
    const asset = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href*="/assets/"]')!.href);
    const before = await cachedText(page, asset);
    expect(before).toBeTruthy();
    if (dropCopy) await page.evaluate(async ([name, key]) => (await caches.open(name)).delete(key), [CACHE_NAME, asset] as const);
    // A leading CSS comment makes the new body distinguishable while the rules stay the same.
    const fresh = `/* fresh copy */ ${before}`;
    let served = 0;
    await context.route(asset, async (route) => {
      served++;
      await settle(networkMs);
      await route.fulfill({ status: 200, contentType: 'text/css', body: fresh });
    });
    const reply = await page.evaluate(async (url) => (await fetch(url)).text(), asset);
    expect(reply).toBe(answered === 'fresh' ? fresh : before);
    await expect.poll(() => cachedText(page, asset), { timeout: 3000 }).toBe(fresh);
    expect(served).toBe(1);
  });
});

interface Entry {
  url: string;
  status: number;
  type: string;
  cacheControl: string | null;
}

const cacheEntries = (page: Page) =>
  page.evaluate(async (name) => {
    // Copies out plain fields, since a Response can't be passed from the page to the test.
    const cache = await caches.open(name);
    const found: Entry[] = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request))!;
      found.push({ url: request.url, status: response.status, type: response.type, cacheControl: response.headers.get('cache-control') });
    }
    return found;
  }, CACHE_NAME);

describe('the cache after a full session', () => {
  it('holds a bounded number of good, readable answers, and no answer of a per-user or state-changing endpoint', async () => {
    const { page } = await firstVisit();
    await fullSession(page);
    // Storing can go on after a page has its reply, so late writes get time to land before the
    // cache is read.
    await settle(500);
    const entries = await cacheEntries(page);
    expect(entries.length).toBeLessThanOrEqual(CACHE_MAX_ENTRIES);
    // An opaque answer reports status 0 and hides its body, so an error could not be told from a
    // good answer.
    expect(entries.filter((entry) => entry.status !== 200 || entry.type === 'opaque')).toEqual([]);
    expect(entries.filter((entry) => /no-store|private/.test(entry.cacheControl ?? ''))).toEqual([]);
    // Checked from both sides: no .php address outside the shareable list, and the five expected
    // ones present.
    const endpointsKept = entries.map((entry) => entry.url).filter((url) => url.endsWith('.php'));
    const shareable = shareableLoads.map((endpoint) => contentUrl(endpoint.path));
    expect(endpointsKept.filter((url) => !shareable.includes(url))).toEqual([]);
    // The three listings and the two lists the session opened are all there for an offline start.
    expect(endpointsKept).toEqual(
      expect.arrayContaining(
        [endpoints.nowShowing, endpoints.presale, endpoints.comingSoon, endpoints.promotions, endpoints.news].map((e) =>
          contentUrl(e.path),
        ),
      ),
    );
    // The style sheet and the page's own pictures from the content server, read in CORS mode.
    expect(entries.map((entry) => entry.url)).toEqual(
      expect.arrayContaining([contentUrl('new_app/css/app_style.css'), contentUrl('img/logo_nav.png'), contentUrl('mobile_img/1.jpg')]),
    );
  });
});

/** Gives the account a number of purchases on its loyalty card, straight in the server's store. */
function setPurchases(email: string, purchases: number): void {
  // fileMustExist keeps a wrong path from creating an empty database. An email without an account
  // would match no row and change nothing, without an error.
  const store = new Database(databasePath(system().dataDir), { fileMustExist: true });
  try {
    store.prepare('UPDATE loyalty_cards SET purchases = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(purchases, email);
  } finally {
    store.close();
  }
}

describe('the loyalty page with the worker in place', () => {
  it('two users one after the other each see their own balance, and the worker is not served beside the hosted pages', async () => {
    const { context, page } = await firstVisit();
    // The balances differ, 2 and 4, so the second user seeing the first one's answer would show.
    const users = [
      { name: 'Ana', lastname: 'Uno', email: freshEmail('ana'), password: 'ana-secret-1', purchases: 2 },
      { name: 'Beto', lastname: 'Dos', email: freshEmail('beto'), password: 'beto-secret-2', purchases: 4 },
    ];
    for (const user of users) {
      await createAccount(user);
      setPurchases(user.email, user.purchases);
    }
    // The new page shares the context, and with it cookies and caches, with the one whose worker
    // is installed.
    const loyalty = await context.newPage();
    await loyalty.goto(contentUrl('new_app/glacira.html'));
    // Both outcomes are turned into strings, so a refused registration is a value to check, not an
    // exception.
    const registered = await loyalty.evaluate(() =>
      navigator.serviceWorker.register('service-worker.js').then(
        () => 'registered',
        () => 'refused',
      ),
    );
    expect(registered).toBe('refused');
    for (const user of users) {
      await loyalty.evaluate(async ({ email, password }) => {
        const form = new FormData();
        form.append('email', email);
        form.append('password', password);
        await fetch('login.php', { method: 'POST', body: form });
      }, user);
      const checked = loyalty.waitForResponse(contentUrl('new_app/session_check.php'));
      await loyalty.reload();
      await checked;
      await loyalty.locator('#rewards_btn').click();
      await expect.poll(() => loyalty.locator('#total_snowflakes').textContent()).toBe(String(user.purchases));
      expect(await loyalty.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await loyalty.evaluate(() => fetch('logout.php'));
    }
    await loyalty.close();
    const kept = (await cacheEntries(page)).map((entry) => entry.url);
    expect(kept.filter((url) => /rewards_query|logout|login|session_check/.test(url))).toEqual([]);
  });
});

describe('a minute of server errors, then offline', () => {
  it('the app opens styled, with its last good listing', async () => {
    const { context, page, listing } = await firstVisit();
    const styleSheet = contentUrl('new_app/css/app_style.css');
    // The style sheet must be stored before the errors begin, and firstVisit waits for the listing
    // alone.
    await expect.poll(async () => (await cacheEntries(page)).some((entry) => entry.url === styleSheet)).toBe(true);
    await context.route(`${contentUrl()}**`, (route) =>
      route.fulfill({ status: 503, body: '<h1>Servicio no disponible</h1>', headers: { ...corsHeaders(), 'Content-Type': 'text/html' } }),
    );
    await page.clock.install();
    // Three rounds of 20,000 ms on the page's clock make up the minute, and the reloads and tab
    // presses give the app occasions to ask again.
    for (let reload = 0; reload < 3; reload++) {
      await page.reload();
      for (const tab of ['#see_preventa', '#see_proximamente', '#see_cartelera']) await page.locator(tab).click();
      await page.clock.runFor(20_000);
    }
    expect((await cacheEntries(page)).filter((entry) => entry.status !== 200)).toEqual([]);

    await context.unrouteAll();
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#movies').innerHTML()).toBe(listing);
    // By default a nav is static and a block is displayed, so these two values show that styles
    // were applied.
    const looks = await page.evaluate(() => ({
      bar: getComputedStyle(document.querySelector('nav')!).position,
      hiddenScreen: getComputedStyle(document.getElementById('subscribe_page')!).display,
    }));
    expect(looks).toEqual({ bar: 'fixed', hiddenScreen: 'none' });
  });
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** Makes every kept copy look as if the worker had kept it `ms` ago. */
const ageCopies = (page: Page, ms: number) =>
  page.evaluate(
    async ([name, header, keptAt]) => {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const copy = (await cache.match(request))!;
        // The headers of a cached response can't be edited, so a new response is built around the
        // same body and put under the same request, replacing the old one. Apart from the kept-at
        // time it carries the same status and headers. An opaque copy, with status 0, would make
        // the constructor throw.
        const headers = new Headers(copy.headers);
        headers.set(header, String(keptAt));
        await cache.put(request, new Response(await copy.blob(), { status: copy.status, statusText: copy.statusText, headers }));
      }
    },
    [CACHE_NAME, KEPT_AT, Date.now() - ms] as const,
  );

/**
 * A screen at opacity 0 doesn't count even if displayed, so one that is just starting to fade in
 * is not yet in view.
 */
const screensInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen')]
      .filter((screen) => getComputedStyle(screen).display !== 'none' && Number(getComputedStyle(screen).opacity) > 0)
      .map((screen) => screen.id),
  );

const styled = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('nav')!).position === 'fixed');

async function goOffline(opened: OpenedPage): Promise<void> {
  // Earlier routes go first, so that no canned answer survives; ignoreErrors keeps handlers still
  // running from failing the test. The abort then covers what goes through routing, and setOffline
  // sets the browser's own state.
  await opened.context.unrouteAll({ behavior: 'ignoreErrors' });
  await opened.context.route('**/*', (route) => route.abort('internetdisconnected'));
  await opened.context.setOffline(true);
}

describe('a warm start with the content server stuck', () => {
  // A holder filled by beforeAll, because the server doesn't exist while the tests are being
  // declared. The optional call in afterAll covers a server that failed to start.
  const stuck = { server: undefined as Awaited<ReturnType<typeof stuckServer>> | undefined };
  beforeAll(async () => void (stuck.server = await stuckServer()));
  afterAll(() => stuck.server?.close());

  it.each([
    { name: 'copies just kept answer at once', keptAgoMs: 0 },
    { name: 'copies kept two hours ago answer once the network has had its second', keptAgoMs: 2 * 60 * 60 * 1000 },
  ])('$name: first paint at once, the stored listing in view within 2 s', async ({ keptAgoMs }) => {
    const opened = await firstVisit();
    const { context, page, listing } = opened;
    await expect.poll(() => cachedText(page, contentUrl('new_app/css/app_style.css'))).toBeTruthy();
    if (keptAgoMs) await ageCopies(page, keptAgoMs);
    await behindStuckServer(context, stuck.server!);
    const started = Date.now();
    // Returning at commit matters here: the load event could wait on the stuck server.
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => screensInView(page), { timeout: 1000 }).toEqual(['main_page']);
    // The 2 s run from the reload, so the time used by the first check is taken off: after 400 ms,
    // 1600 ms remain.
    await expect.poll(() => page.locator('#movies').innerHTML(), { timeout: 2000 - (Date.now() - started) }).toBe(listing);
    expect(await styled(page)).toBe(true);
    // Shows that the stuck server was really asked, so the page didn't appear merely because
    // routing missed it.
    expect(stuck.server!.taken()).toBeGreaterThan(0);
  });
});

describe('a start behind a sign-in portal that answers everything with its own page, then offline', () => {
  it('the app opens styled, with the last good listing and its posters', async () => {
    const opened = await firstVisit();
    const { context, page, listing } = opened;
    // A broken picture also reports complete, but with a natural width of 0, hence both
    // conditions.
    const shownPosters = () =>
      page
        .locator('#movies img.poster')
        .evaluateAll((pictures) =>
          (pictures as HTMLImageElement[]).filter((picture) => picture.complete && picture.naturalWidth > 0).map((picture) => picture.src),
        );
    const posters = await shownPosters();
    expect(posters.length).toBeGreaterThan(0);
    const kept = async () => (await cacheEntries(page)).map((entry) => entry.url);
    await expect.poll(kept).toEqual(expect.arrayContaining([...posters, contentUrl('new_app/css/app_style.css')]));
    // The portal's copies would be young, so they would answer first at the next start: its page
    // must be seen through both ways the worker answers, a young copy first and the network first.
    const scriptsGivenPages: string[] = [];
    // Records scripts that were handed HTML; it is attached before the portal's route, so both
    // passes are covered.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && /html/.test(response.headers()['content-type'] ?? ''))
        scriptsGivenPages.push(response.url());
    });
    const portal = '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Inicia sesión para navegar</h1></body></html>';
    await context.route('**/*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: corsHeaders(), body: portal }),
    );
    // The first pass runs with copies just kept, the second with copies aged by 7,200,000 ms.
    // Ageing comes before each reload, so it also covers whatever the first pass stored.
    for (const keptAgoMs of [0, 2 * 60 * 60 * 1000]) {
      await ageCopies(page, keptAgoMs);
      await page.reload();
      for (const tab of ['#see_preventa', '#see_cartelera']) await page.locator(tab).click();
      // Leaves time for background replacement, which is when the portal's page could overwrite a
      // good copy.
      await settle(1500);
    }
    expect(await page.locator('#movies').innerHTML()).toBe(listing);

    await goOffline(opened);
    await page.reload();
    await expect.poll(() => page.locator('#movies').innerHTML()).toBe(listing);
    expect(await styled(page)).toBe(true);
    await expect.poll(shownPosters).toEqual(expect.arrayContaining(posters));
    expect(await page.locator('.navbar-logo img').evaluate((logo) => (logo as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The player library's answer is read before it may run: the portal's page never runs as a script.
    expect(scriptsGivenPages).toEqual([]);
  });
});

describe('the 14-day expiry of kept copies, which no test caught unchecked (seconds taken for milliseconds)', () => {
  // The two ages straddle the limit: 13 days is 1,123,200,000 ms and 15 days 1,296,000,000 ms,
  // with 14 days at 1,209,600,000 ms between them.
  it.each([
    { name: 'a copy kept 13 days ago still answers offline', keptAgoMs: 13 * DAY_MS, answered: true },
    { name: 'a copy kept 15 days ago answers nothing', keptAgoMs: 15 * DAY_MS, answered: false },
  ])('$name', async ({ keptAgoMs, answered }) => {
    const opened = await firstVisit();
    const { page, listing } = opened;
    await ageCopies(page, keptAgoMs);
    await goOffline(opened);
    await page.reload();
    if (answered) await expect.poll(() => page.locator('#movies').innerHTML()).toBe(listing);
    else {
      // With no usable copy and no network, the app shows its failure notice and leaves the
      // listing empty.
      await expect.poll(() => page.locator('#listing_failed').isVisible()).toBe(true);
      expect(await page.locator('#movies').innerHTML()).toBe('');
    }
  });
});

describe("the worker's own guard for per-user loads, which no test caught unchecked while the servers' no-store kept them out", () => {
  it('keeps no per-user load, even one answered without no-store', async () => {
    const { context, page } = await firstVisit();
    const perUser = contentUrl(endpoints.rewards.path);
    const balance = '<p class="saldo">Tus copos: <span id="total_snowflakes">7</span></p>';
    // Cache-Control is set after the spread and says no-cache, which permits storing, so that
    // header gives the worker no reason to leave the answer out.
    await context.route(perUser, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: { ...corsHeaders(), 'Cache-Control': 'no-cache' },
        body: balance,
      }),
    );
    const answer = await page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).text(), perUser);
    expect(answer).toBe(balance);
    // A store would follow the reply, so checking at once could pass too early.
    await settle(500);
    expect((await cacheEntries(page)).map((entry) => entry.url)).not.toContain(perUser);
    // The listing is still there, so the missing entry isn't due to an empty cache.
    expect(await cachedText(page, contentUrl(endpoints.nowShowing.path))).toBeTruthy();
  });
});
