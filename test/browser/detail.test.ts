/*
 * Drives the page in a browser and checks the film detail from the press on a listing item to the
 * way back: the form body sent, the timed change of screens, failures and overlapping answers.
 * openPage sets up the page and its routes and replaces two module-level arrays, detailBodies and
 * held, which its request listener and holding route then fill. With holdDetail, a test picks up a
 * pending request through heldRequest and releases it through answer, so the test decides when and
 * in which order answers land. Page timers are stepped with page.clock.runFor, which lets a test
 * look at the exact millisecond a screen changes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { addStyles, appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { endpoints } from '../../contract/endpoints.ts';

const pages = trackPages();

const fakePlayerLibrary = readFileSync(new URL('./fixtures/fake-player-library.js', import.meta.url), 'utf8');

/**
 * Builds a route handler with its answer already fixed, so a test can name the whole reply in its
 * routes table.
 */
const fragment =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, body, headers: corsHeaders() });

/**
 * The ampersand has to be replaced first: done last, it would escape the output of the other two,
 * turning &quot; into &amp;quot;. The id a&b=c is written as a&amp;b=c, and the browser parses it
 * back to a&b=c.
 */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

interface Film {
  id: string;
  title: string;
}

/**
 * Ids are escaped but titles go in as raw markup, so titles must hold no special characters. Where
 * several listings share a page, each needs its own section value to keep element ids unique.
 */
const listingFragment = (films: Film[], section = 'c_all') =>
  `<div class="listing"><div class="peliculas" id="${section}">${films
    .map((f) => `<div class="open_movie" id="${attr(f.id)}"><p class="movie_tit">${f.title}</p></div>`)
    .join('')}</div></div>`;

/**
 * Carries the elements the tests look up once the detail is inserted: the title, the fs button,
 * the hidden modal and the player frame. The title is not escaped.
 */
const detailFragment = (title: string) =>
  `<div class="movie_detail"><h2 class="tit_info">${title}</h2>` +
  `<button type="button" id="fs">Ver tráiler</button>` +
  `<div id="trailer_modal" style="display:none"><iframe id="player" src="about:blank" width="640" height="390" allowfullscreen frameborder="0"></iframe></div></div>`;

const DETAIL = endpoints.filmDetail.path;

/**
 * The body is read when the request arrives; the route stays unanswered until answer fulfils it.
 */
interface Held {
  body: string;
  route: Route;
}

/** Bodies of the detail requests, from page load on. */
let detailBodies: string[] = [];
/** Detail requests that a test answers itself, in the order they went out. */
let held: Held[] = [];

interface PageSetup {
  /**
   * Keys are paths that openPage passes through contentUrl. Playwright tries the route registered
   * last first, so an entry here wins over the player library's route, and holdDetail wins over an
   * entry for the detail path.
   */
  routes?: Record<string, (route: Route) => unknown>;
  /** Hold every detail request until the test answers it. */
  holdDetail?: boolean;
}

/**
 * The listener and the routes must be in place before goto, or requests sent during page load
 * would escape them. Since the arrays are shared by the module, two pages opened here must not be
 * in use at the same time.
 */
async function openPage({ routes = {}, holdDetail = false }: PageSetup = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  detailBodies = [];
  held = [];
  page.on('request', (request) => {
    // The event fires when a request is issued, so held, failed and aborted requests are recorded
    // too. The URL must match exactly; a request without a body counts as an empty string.
    if (request.url() === contentUrl(DETAIL)) detailBodies.push(request.postData() ?? '');
  });
  await page.route(contentUrl('new_app/player/iframe_api.js'), (route) =>
    route.fulfill({ status: 200, body: fakePlayerLibrary, contentType: 'application/javascript', headers: corsHeaders() }),
  );
  for (const [path, handler] of Object.entries(routes)) await page.route(contentUrl(path), handler);
  if (holdDetail) {
    await page.route(contentUrl(DETAIL), (route) => {
      // Returning without fulfilling the route keeps the request pending in the page.
      held.push({ body: route.request().postData() ?? '', route });
    });
  }
  await page.goto(appUrl('index.html'));
  await settle();
  await page.clock.runFor(10);
  await settle();
  return page;
}

/**
 * The index counts from 0 in the order of sending. Polls in steps of 25, at most 200 times, and
 * throws if the request is still absent, so a test fails with the reason and not on an undefined
 * value later.
 */
async function heldRequest(index: number): Promise<Held> {
  for (let waited = 0; waited < 5000 && held.length <= index; waited += 25) await settle(25);
  const request = held[index];
  if (!request) throw new Error(`detail request ${index} never went out`);
  return request;
}

/**
 * A route can be fulfilled only once, so each held request may be passed here a single time.
 */
async function answer(request: Held, body: string, status = 200): Promise<void> {
  await request.route.fulfill({ status, body, headers: corsHeaders() });
  await settle();
}

/**
 * A missing element counts as not displayed. Only the element's own display value is read: one
 * inside a hidden parent, or at opacity 0, still gives true.
 */
const displayed = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector(s);
    return element !== null && getComputedStyle(element).display !== 'none';
  }, selector);
/**
 * Unlike displayed, this throws when nothing matches the selector.
 */
const opacity = (page: Page, selector: string) =>
  page.evaluate((s) => Number(getComputedStyle(document.querySelector(s)!).opacity), selector);
const html = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.innerHTML, id);
const scrollTop = (page: Page) => page.evaluate(() => Math.round(document.scrollingElement!.scrollTop));
/**
 * Sorted so that comparisons do not depend on the order in which classes were added.
 */
const barClasses = (page: Page) => page.evaluate(() => Array.from(document.querySelector('nav')!.classList).sort());
/**
 * Gives an empty list when the page has no log, and drops the libraryLoaded entries so that what
 * remains concerns player operations.
 */
const playerLog = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __playerLog?: Array<{ op: string }> }).__playerLog ?? []).filter((e) => e.op !== 'libraryLoaded'),
  );

/** Shows a listing's tab and waits until its fade-in is over. */
async function showTab(page: Page, tab: string): Promise<void> {
  await page.click(`#${tab}`);
  await settle();
  await page.clock.runFor(1600);
}

describe('the detail request', () => {
  // Each id holds characters that would change the body's meaning if sent raw: a&b=c would read as
  // two fields, and the plus in 12+3 would decode to a space. The letter ñ becomes its two UTF-8
  // bytes, %C3%B1.
  it.each([
    { id: '123', body: 'id=123' },
    { id: 'a&b=c', body: 'id=a%26b%3Dc' },
    { id: '12+3', body: 'id=12%2B3' },
    { id: 'peli/ñ?x', body: 'id=peli%2F%C3%B1%3Fx' },
    // Form encoding, like every other field post: a space as "+", and these marks escaped.
    { id: 'dos palabras', body: 'id=dos+palabras' },
    { id: "a!'()~*", body: 'id=a%21%27%28%29%7E*' },
  ])('a film item with id $id posts exactly $body', async ({ id, body }) => {
    const page = await openPage({ routes: { 'new_app/m_movies.php': fragment(listingFragment([{ id, title: 'Uno' }])) } });
    await page.locator('#movies .open_movie').click();
    await settle();
    expect(detailBodies).toEqual([body]);
  });

  // Repeated presale loads show whether loading a listing again adds a further click action to its
  // items: the recorded bodies must still hold exactly one entry after a single press.
  it.each([
    { listing: 'movies', tab: 'see_cartelera', presaleLoads: 0 },
    { listing: 'movies', tab: 'see_cartelera', presaleLoads: 5 },
    { listing: 'preventa', tab: 'see_preventa', presaleLoads: 5 },
    { listing: 'proximamente', tab: 'see_proximamente', presaleLoads: 2 },
  ])(
    'one press on a $listing item after $presaleLoads presale loads sends one request, and the server detail arrives',
    async ({ listing, tab, presaleLoads }) => {
      const page = await openPage();
      for (let load = 0; load < presaleLoads; load++) await showTab(page, 'see_preventa');
      await showTab(page, tab);
      const item = page.locator(`#${listing} .open_movie`).first();
      const [id, title] = await item.evaluate((e) => [e.id, e.querySelector('.movie_tit')?.textContent ?? '']);
      // With digits only, the id needs no form encoding, so the expected body can be built by
      // plain joining.
      expect(id).toMatch(/^\d+$/);

      await item.click();
      await settle();
      await page.clock.runFor(900);
      expect(detailBodies).toEqual([`id=${id}`]);
      expect(await page.locator('#movie_info .tit_info').first().textContent()).toBe(title);
      expect(await displayed(page, '#movie_detail_page')).toBe(true);
    },
  );
});

describe('the switch to the detail screen', () => {
  const films = {
    movies: { id: 'm1', title: 'Ahora' },
    preventa: { id: 'p1', title: 'Pronto' },
    proximamente: { id: 'x1', title: 'Luego' },
  };
  const listingRoutes = {
    'new_app/m_movies.php': fragment(listingFragment([films.movies], 'c_all')),
    'new_app/m_movies_preventa.php': fragment(listingFragment([films.preventa], 'p_all')),
    'new_app/m_movies_proximamente.php': fragment(listingFragment([films.proximamente], 'x_all')),
  };

  it('fades the main screen out at the answer, resets the bar, inserts the detail, and shows it 500 ms later', async () => {
    const page = await openPage({ routes: listingRoutes, holdDetail: true });
    // Puts the bar in the other state first; otherwise the later check for nav_st_info would pass
    // even if the answer did not touch the bar.
    await page.evaluate(() => document.querySelector('nav')!.classList.replace('nav_st_info', 'nav_st'));
    await page.locator('#m1').click();
    const request = await heldRequest(0);
    // A full second passes with no answer and nothing moves, which shows that the answer, not the
    // press, starts the switch.
    await page.clock.runFor(1000);
    expect(await displayed(page, '#main_page')).toBe(true);
    expect(await html(page, 'movie_info')).toBe('');

    await answer(request, detailFragment('Ahora'));
    // Checked before the clock moves on, so the bar and the inserted markup must be in place at 0
    // ms, while the detail screen itself is still hidden.
    expect(await barClasses(page)).toEqual(['nav_st_info']);
    expect(
      await page.evaluate(() =>
        ['.tit_info', '#fs', '#trailer_modal', '#player'].map((s) => document.querySelector(`#movie_info ${s}`)?.tagName),
      ),
    ).toEqual(['H2', 'BUTTON', 'DIV', 'IFRAME']);

    const watched = ['#main_page', '#logo_navi', '.navbar-logo', '#movie_detail_page', '#back_main_btn', '#user'];
    // Times count from the answer, and the flags follow the order of watched. Both sides of each
    // change are sampled: 399 and 400 for hiding the main screen, 499 and 500 for showing the
    // detail.
    const steps: Array<[number, boolean[]]> = [
      [0, [true, true, true, false, false, true]],
      [399, [true, true, true, false, false, true]],
      [400, [false, false, false, false, false, true]],
      [499, [false, false, false, false, false, true]],
      [500, [false, false, false, true, true, true]],
      [900, [false, false, false, true, true, true]],
    ];
    let now = 0;
    for (const [ms, expected] of steps) {
      // runFor takes a duration, not a point in time, so the step from 399 to 400 runs 1 ms.
      await page.clock.runFor(ms - now);
      now = ms;
      const actual = [];
      for (const selector of watched) actual.push(await displayed(page, selector));
      // The time is part of both objects so that a mismatch names the moment it happened.
      expect({ ms, shown: actual }).toEqual({ ms, shown: expected });
    }
    expect(await opacity(page, '#movie_detail_page')).toBe(1);
    expect(await opacity(page, '#back_main_btn')).toBe(1);
    expect(detailBodies).toEqual(['id=m1']);
  });

  it.each([
    { listing: 'movies', tab: 'see_cartelera', id: 'm1', scrolls: true },
    { listing: 'preventa', tab: 'see_preventa', id: 'p1', scrolls: false },
    { listing: 'proximamente', tab: 'see_proximamente', id: 'x1', scrolls: false },
  ])('a $listing item scrolls to the top over 800 ms after 500 ms: $scrolls', async ({ tab, id, scrolls }) => {
    const page = await openPage({ routes: listingRoutes, holdDetail: true });
    // A page long enough in every state, so that no scroll offset is clamped by layout.
    await addStyles(page, 'body { min-height: 6000px; }');
    await showTab(page, tab);
    await page.locator(`#${id}`).click();
    const request = await heldRequest(0);
    // Scrolled only after the press, because Playwright's click may itself scroll the item into
    // view and change the offset.
    await page.evaluate(() => window.scrollTo(0, 600));
    await settle(50);
    expect(await scrollTop(page)).toBe(600);

    await answer(request, detailFragment(id));
    const samples: Array<[number, number]> = [];
    let now = 0;
    for (const ms of [0, 499, 500, 560, 900, 1299, 1300, 1600]) {
      await page.clock.runFor(ms - now);
      now = ms;
      samples.push([ms, await scrollTop(page)]);
    }
    if (!scrolls) {
      // Without scrolling, all eight samples must still read 600.
      expect(samples).toEqual(samples.map(([ms]) => [ms, 600]));
      return;
    }
    const at = new Map(samples);
    expect([at.get(0), at.get(499), at.get(500)]).toEqual([600, 600, 600]);
    expect(at.get(560)).toBeLessThan(600);
    // Halfway through the 800 ms the eased curve stands at one half, give or take a frame.
    expect(at.get(900)).toBeGreaterThan(250);
    // 900 ms is 400 ms into the scroll, so the middle value is 300 of the 600 pixels, with 50
    // allowed either way.
    expect(at.get(900)).toBeLessThan(350);
    expect([at.get(1300), at.get(1600)]).toEqual([0, 0]);
    const values = samples.map(([, top]) => top);
    // The offset may never grow again on the way up. The copy matters because sort reorders its
    // array in place.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it.each([
    { answeredFirst: 1, shows: 'Primera' },
    { answeredFirst: 0, shows: 'Segunda' },
  ])(
    'two items pressed at once: the answer that arrives last stays ($shows) and its fs has one action',
    async ({ answeredFirst, shows }) => {
      const twoFilms = listingFragment([
        { id: 'a1', title: 'Primera' },
        { id: 'b2', title: 'Segunda' },
      ]);
      const page = await openPage({ routes: { 'new_app/m_movies.php': fragment(twoFilms) }, holdDetail: true });
      await page.locator('#a1').click();
      await page.locator('#b2').click();
      const requests = [await heldRequest(0), await heldRequest(1)];
      expect(requests.map((r) => r.body)).toEqual(['id=a1', 'id=b2']);
      const titles = ['Primera', 'Segunda'];

      await answer(requests[answeredFirst]!, detailFragment(titles[answeredFirst]!));
      // Only 100 ms pass, so the second answer lands before the first one's 400 ms change has
      // happened.
      await page.clock.runFor(100);
      // Flips 0 and 1: with answeredFirst 1, Segunda is answered first and Primera last, so
      // Primera must stay.
      const last = 1 - answeredFirst;
      await answer(requests[last]!, detailFragment(titles[last]!));
      await page.clock.runFor(1000);

      expect(await page.locator('#movie_info .tit_info').allTextContents()).toEqual([shows]);
      expect(await displayed(page, '#movie_detail_page')).toBe(true);
      await page.locator('#fs').click();
      // Both answers brought an fs button; two actions on the one that remains would log two
      // create entries for this single press.
      expect((await playerLog(page)).filter((e) => e.op === 'create')).toHaveLength(1);
    },
  );
});

describe('a detail request that does not succeed', () => {
  // The two error statuses carry a complete detail body, so the test fails if the page inserts a
  // body without regard to its status.
  it.each([
    { outcome: 'status 500', respond: (r: Route) => r.fulfill({ status: 500, body: detailFragment('Error'), headers: corsHeaders() }) },
    { outcome: 'status 404', respond: (r: Route) => r.fulfill({ status: 404, body: detailFragment('Nada'), headers: corsHeaders() }) },
    { outcome: 'a network failure', respond: (r: Route) => r.abort('connectionrefused') },
  ])('$outcome leaves the main screen on view and changes nothing', async ({ respond }) => {
    const page = await openPage({
      routes: { 'new_app/m_movies.php': fragment(listingFragment([{ id: '5', title: 'Cinco' }])), [DETAIL]: respond },
    });
    const before = { bar: await barClasses(page), movies: await html(page, 'movies') };
    await page.locator('#movies .open_movie').click();
    await settle();
    // Runs well past the 500 ms at which a successful answer would show the detail, so a switch
    // started by mistake would be seen.
    await page.clock.runFor(1500);
    expect(detailBodies).toEqual(['id=5']);
    expect({
      bar: await barClasses(page),
      movies: await html(page, 'movies'),
      main: await displayed(page, '#main_page'),
      logo: await displayed(page, '#logo_navi'),
      detail: await displayed(page, '#movie_detail_page'),
      back: await displayed(page, '#back_main_btn'),
      info: await html(page, 'movie_info'),
    }).toEqual({ ...before, main: true, logo: true, detail: false, back: false, info: '' });
  });
});

describe('leaving the detail', () => {
  it('the back control returns to unchanged listings and movie_info keeps the last detail', async () => {
    const page = await openPage();
    // Presale is opened first so that both listings have been loaded before their markup is
    // recorded, and the test ends up on the tab it presses in.
    await showTab(page, 'see_preventa');
    await showTab(page, 'see_cartelera');
    const listings = { movies: await html(page, 'movies'), preventa: await html(page, 'preventa') };
    // Guards the later comparison, which would also hold between two empty containers.
    expect(listings.movies).toContain('open_movie');

    await page.locator('#movies .open_movie').first().click();
    await settle();
    await page.clock.runFor(900);
    const detail = await html(page, 'movie_info');
    expect(detail).toContain('tit_info');

    await page.locator('#back_main_btn').click();
    await page.clock.runFor(1000);
    expect({
      movies: await html(page, 'movies'),
      preventa: await html(page, 'preventa'),
      info: await html(page, 'movie_info'),
      main: await displayed(page, '#main_page'),
      detailPage: await displayed(page, '#movie_detail_page'),
    }).toEqual({ ...listings, info: detail, main: true, detailPage: false });
  });
});
