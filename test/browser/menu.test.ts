/*
 * Drives the app's menu in a real browser on a stepped clock and checks what opens when, which
 * requests go out and what the replies do to the lists. openPage() resets the shared dialogs and
 * seen arrays, attaches the listeners and stubbed routes, then loads the page; openMenu() goes on
 * to the open menu, from which the tests that use a page start. Fades move only when a test runs
 * the clock forward, while replies get their time from settle(), so timing and network are
 * controlled separately. Tests note seen.length before an action and compare what was added after
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, closeDialog, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';

/**
 * Builds a route handler that answers with a fixed body, with status 200 unless another is given.
 * The CORS headers are needed because the page reads the content server's answers from another
 * origin; without them the browser would withhold the body from the page.
 */
const fragment =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, body, headers: corsHeaders() });

interface Seen {
  method: string;
  path: string;
}

/**
 * Texts of the message boxes the page raised. The check given to trackPages reads this variable
 * when it runs, not when it is declared, so it sees the array openPage() put there last, and one
 * recorded dialog is enough to fail it.
 */
let dialogs: string[] = [];
const pages = trackPages({ check: () => expect(dialogs).toEqual([]) });
/** Requests to the content server's endpoints, from page load on. */
let seen: Seen[] = [];

/**
 * The listeners and routes are attached before goto(), so requests and dialogs of the page load
 * itself are caught. Both arrays are replaced here, so nothing carries over from an earlier page.
 * A test should work with one page at a time, since two would write to the same arrays.
 */
async function openPage(routes: Record<string, (route: Route) => unknown> = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  dialogs = [];
  seen = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // An open dialog blocks the page until it is answered, so it is closed as soon as its text is
    // noted.
    closeDialog(dialog);
  });
  page.on('request', (request) => {
    // The query string is cut off before the match, and the server's base address after it, so a
    // GET for news.php with a query is kept as new_app/news.php. Pictures and style sheets fail
    // the .php test and are not recorded.
    const url = request.url().split('?')[0]!;
    if (url.startsWith(contentUrl('new_app/')) && url.endsWith('.php')) {
      seen.push({ method: request.method(), path: url.slice(contentUrl().length) });
    }
  });
  // Handlers given here replace the server for their own path alone; other paths still reach the
  // reference server.
  for (const [path, handler] of Object.entries(routes)) await page.route(contentUrl(path), handler);
  await page.goto(appUrl('index.html'));
  await settle();
  return page;
}

/** Opens the menu from the main screen and waits until its fades are over. */
async function openMenu(routes: Record<string, (route: Route) => unknown> = {}): Promise<Page> {
  const page = await openPage(routes);
  await page.click('#logo_navi');
  // 900 ms is the 500 ms before the new screen appears plus its 400 ms fade in.
  await page.clock.runFor(900);
  expect(await shown(page, 'rewards_page')).toBe(true);
  return page;
}

/**
 * Reads the element's own computed display. An element that has just begun to fade in, at opacity
 * 0, already counts as shown, and a hidden ancestor is not noticed.
 */
const shown = (page: Page, id: string) => page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);
const opacity = (page: Page, id: string) => page.evaluate((i) => Number(getComputedStyle(document.getElementById(i)!).opacity), id);
const listHtml = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.innerHTML, id);

/** Requests seen after `from`, as "METHOD path". */
const requestsSince = (from: number) => seen.slice(from).map((r) => `${r.method} ${r.path}`);

/**
 * Expected entries in the order the menu shows them. loads holds the exact requests a press sends,
 * in the form requestsSince() returns, so the empty arrays of contact_btn and buzon_btn assert
 * that no endpoint is called.
 */
const entries = [
  {
    entry: 'offers_btn',
    label: 'Promociones',
    icon: 'card_giftcard',
    screen: 'offers_page',
    back: 'back_main_btn_offers',
    loads: ['GET new_app/ofertas.php'],
  },
  {
    entry: 'news_btn',
    label: 'Novedades',
    icon: 'star_border',
    screen: 'news_page',
    back: 'back_main_btn_news',
    loads: ['GET new_app/news.php'],
  },
  { entry: 'contact_btn', label: 'Contacto', icon: 'map', screen: 'contact_page', back: 'back_main_btn_contact', loads: [] },
  { entry: 'buzon_btn', label: 'Buzon', icon: 'email', screen: 'buzon_page', back: 'back_main_btn_buzon', loads: [] },
];

const listRoutes = {
  'new_app/ofertas.php': fragment('<li class="list-group-item">2x1 martes</li>'),
  'new_app/news.php': fragment('<li class="list-group-item">Sala nueva</li>'),
};

describe('menu screen', () => {
  it('shows the title banner over the background picture and the four entries in order', async () => {
    const page = await openMenu(listRoutes);
    const banner = await page.evaluate(() => {
      const title = document.querySelector<HTMLElement>('#rewards_page .rewards_title')!;
      return { text: title.innerText.trim(), background: getComputedStyle(title).backgroundImage };
    });
    expect(banner.text).toBe('Menu');
    expect(banner.background).toContain('linear-gradient');
    expect(banner.background).toContain(`url("${contentUrl('img/menu_bg.jpg')}")`);

    // The selector takes ids that end in _btn, in document order, so the comparison also checks
    // the order. The icon's name is text inside the entry and has to be removed to get the label:
    // card_giftcard plus Promociones leaves Promociones.
    const shownEntries = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#rewards_page [id$="_btn"]'), (item) => ({
        entry: item.id,
        icon: item.querySelector('.material-icons')!.textContent.trim(),
        label: (item.textContent ?? '').replace(item.querySelector('.material-icons')!.textContent, '').trim(),
      })),
    );
    expect(shownEntries).toEqual(entries.map(({ entry, label, icon }) => ({ entry, icon, label })));
  });

  it('the background picture is a local picture the content server serves', async () => {
    // This fetch runs in the test process, not in the page, so neither page routes nor CORS play a
    // part.
    const response = await fetch(contentUrl('img/menu_bg.jpg'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\//);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it.each(entries)(
    '$label opens $screen after 500 ms, loads $loads, and its back control returns',
    async ({ entry, screen, back, loads }) => {
      const page = await openMenu(listRoutes);
      const before = seen.length;
      await page.click(`#${entry}`);
      await settle();
      // The clock has not been run since the click, so the request must leave at the press itself
      // and not when the screen opens.
      expect(requestsSince(before)).toEqual(loads);

      // Times count from the click. Checking 399 and 400, then 499 and 500, pins both changes to
      // the millisecond: the menu is gone at 400, neither screen is shown for the next 100 ms, and
      // the chosen screen appears with its back control at 500.
      const steps: Array<[number, Record<string, boolean>]> = [
        [399, { rewards_page: true, back_main_btn_rewards: true, [screen]: false, [back]: false }],
        [400, { rewards_page: false, back_main_btn_rewards: false, [screen]: false, [back]: false }],
        [499, { [screen]: false, [back]: false }],
        [500, { rewards_page: false, [screen]: true, [back]: true }],
        [900, { rewards_page: false, back_main_btn_rewards: false, [screen]: true, [back]: true }],
      ];
      let now = 0;
      for (const [ms, expected] of steps) {
        // runFor() takes a distance, not a target, so the steps run 399, 1, 99, 1 and 400 ms.
        await page.clock.runFor(ms - now);
        now = ms;
        const actual: Record<string, boolean> = {};
        for (const id of Object.keys(expected)) actual[id] = await shown(page, id);
        // ms is put into both objects so that a failed comparison shows the instant it belongs to.
        expect({ ms, ...actual }).toEqual({ ms, ...expected });
      }
      expect(await opacity(page, screen)).toBe(1);

      await page.click(`#${back}`);
      // The way back keeps the same times: the screen is hidden by 400 ms, the menu is displayed
      // by 500 and fully opaque by 900.
      await page.clock.runFor(400);
      expect(await shown(page, screen)).toBe(false);
      await page.clock.runFor(100);
      expect(await shown(page, 'rewards_page')).toBe(true);
      await page.clock.runFor(400);
      expect(await opacity(page, 'rewards_page')).toBe(1);
      expect(await shown(page, 'back_main_btn_rewards')).toBe(true);
      await settle();
      // Compared from the same mark as before, so a request sent on the way back would appear here
      // as an extra item.
      expect(requestsSince(before)).toEqual(loads);
    },
  );

  it("never asks for the hosted variants' lists, and the page has no container for them", async () => {
    const page = await openMenu(listRoutes);
    for (const { entry, back } of entries) {
      // Each entry is opened and left again with 900 ms both ways, so the next click finds the
      // menu fully shown.
      await page.click(`#${entry}`);
      await page.clock.runFor(900);
      await page.click(`#${back}`);
      await page.clock.runFor(900);
    }
    await settle();
    const paths = seen.map((r) => r.path);
    expect(paths).toContain('new_app/ofertas.php');
    expect(paths).not.toContain('new_app/offers.php');
    expect(paths).not.toContain('new_app/products.php');
    expect(await page.evaluate(() => [document.getElementById('offers'), document.getElementById('products_list')])).toEqual([null, null]);
  });
});

describe('list loads', () => {
  it('"Promociones" with the server unreachable opens after 500 ms on an empty list, with no message', async () => {
    // The aborted request still counts in seen, because the request event fires when it is issued,
    // not when it succeeds.
    const page = await openMenu({ 'new_app/ofertas.php': (route) => route.abort('connectionrefused') });
    const before = seen.length;
    await page.click('#offers_btn');
    await settle();
    // 499 ms and then 1 ms show that a failed load neither delays the screen nor opens it early.
    await page.clock.runFor(499);
    expect(await shown(page, 'offers_page')).toBe(false);
    await page.clock.runFor(1);
    expect(await shown(page, 'offers_page')).toBe(true);
    await page.clock.runFor(400);
    await settle();
    expect(requestsSince(before)).toEqual(['GET new_app/ofertas.php']);
    expect(await listHtml(page, 'ofertas_list')).toBe('');
    expect(await page.locator('#offers_page').innerText()).toBe('');
    expect(await shown(page, 'back_main_btn_offers')).toBe(true);
  });

  it('"Novedades" pressed twice with a visit in between sends two GETs; the old list stays until the new one comes', async () => {
    const held: Route[] = [];
    let calls = 0;
    // The first call is answered at once; later routes are kept in held and stay pending until the
    // test fulfills them. calls++ compares the old value, so only the call that finds 0 gets Uno.
    const page = await openMenu({
      'new_app/news.php': (route) => (calls++ === 0 ? fragment('<li>Uno</li>')(route) : void held.push(route)),
    });
    const before = seen.length;
    await page.click('#news_btn');
    await page.clock.runFor(900);
    await settle();
    expect(await listHtml(page, 'news_list')).toBe('<li>Uno</li>');

    await page.click('#back_main_btn_news');
    await page.clock.runFor(900);
    expect(await shown(page, 'rewards_page')).toBe(true);
    expect(await listHtml(page, 'news_list')).toBe('<li>Uno</li>');

    await page.click('#news_btn');
    await page.clock.runFor(900);
    await settle();
    expect(await shown(page, 'news_page')).toBe(true);
    // The second request is waiting in held at this point, so Uno proves that opening the screen
    // does not clear the list first.
    expect(await listHtml(page, 'news_list')).toBe('<li>Uno</li>');
    expect(held).toHaveLength(1);
    await held[0]!.fulfill({ status: 200, body: '<li>Dos</li>', headers: corsHeaders() });
    await settle();
    expect(await listHtml(page, 'news_list')).toBe('<li>Dos</li>');
    expect(requestsSince(before)).toEqual(['GET new_app/news.php', 'GET new_app/news.php']);
  });

  it('two quick presses send two requests, and the reply that arrives last stays', async () => {
    const held: Route[] = [];
    const page = await openMenu({ 'new_app/ofertas.php': (route) => void held.push(route) });
    await page.click('#offers_btn');
    // At 100 ms the menu is still in its 400 ms fade out, so the button can be pressed again.
    await page.clock.runFor(100);
    await page.click('#offers_btn');
    await settle();
    expect(held).toHaveLength(2);
    // The newer request is answered first and the older one second. The list ends on primera, so
    // arrival decides, not the order of the presses.
    await held[1]!.fulfill({ status: 200, body: '<li>segunda</li>', headers: corsHeaders() });
    await settle();
    expect(await listHtml(page, 'ofertas_list')).toBe('<li>segunda</li>');
    await held[0]!.fulfill({ status: 200, body: '<li>primera</li>', headers: corsHeaders() });
    await settle();
    expect(await listHtml(page, 'ofertas_list')).toBe('<li>primera</li>');
    // The second press came at 100 ms; 1000 ms more takes the clock past the end of its 900 ms.
    await page.clock.runFor(1000);
    expect(await shown(page, 'offers_page')).toBe(true);
  });

  it('inserts a fragment holding scripts without running any of them, and keeps its markup', async () => {
    // The fragment carries three ways to run code: a script element, an onerror on a picture whose
    // empty data address cannot load, and a javascript: link. Each would leave its own mark on
    // window.
    const page = await openMenu({
      'new_app/ofertas.php': fragment(
        '<li class="list-group-item promo" id="p1" rel="promo">Combo <b>grande</b></li>' +
          '<script>window.__ranScript = true</script>' +
          '<li class="list-group-item"><img src="data:," onerror="window.__ranHandler = true" alt=""></li>' +
          '<li class="list-group-item"><a href="javascript:window.__ranLink = true">ver</a></li>',
      ),
    });
    await page.click('#offers_btn');
    await page.clock.runFor(900);
    await settle();
    // The click gives the link its chance to run. It also fails when no link was inserted, so a
    // null href below means the attribute was taken away and not that the link is missing.
    await page.click('#ofertas_list a');
    await settle();
    const inserted = await page.evaluate(() => {
      const list = document.getElementById('ofertas_list')!;
      const w = window as unknown as Record<string, unknown>;
      return {
        ran: [w.__ranScript, w.__ranHandler, w.__ranLink],
        scripts: list.querySelectorAll('script').length,
        handlers: list.querySelectorAll('[onerror]').length,
        items: list.querySelectorAll('li.list-group-item').length,
        marker: list.querySelector('#p1.promo[rel="promo"]')?.innerHTML,
        link: list.querySelector('a')?.getAttribute('href') ?? null,
      };
    });
    // The rest of the markup has to survive as sent: three items, and the id, class, rel and inner
    // HTML of the first.
    expect(inserted).toEqual({
      ran: [undefined, undefined, undefined],
      scripts: 0,
      handlers: 0,
      items: 3,
      marker: 'Combo <b>grande</b>',
      link: null,
    });
  });

  // The 201 row matters: a success status other than 200 is refused as well. The three answers
  // carry real list items, so inserting one by mistake would show.
  it.each<[string, (route: Route) => unknown]>([
    ['a 500 answer', fragment('<li>error</li>', 500)],
    ['a 404 answer', fragment('<li>no hay</li>', 404)],
    ['a 201 answer', fragment('<li>creado</li>', 201)],
    ['a network failure', (route) => route.abort('failed')],
  ])('after %s the list keeps what it showed', async (_name, second) => {
    let calls = 0;
    const page = await openMenu({
      'new_app/ofertas.php': (route) => (calls++ === 0 ? fragment('<li>vigente</li>')(route) : second(route)),
    });
    await page.click('#offers_btn');
    await page.clock.runFor(900);
    await settle();
    await page.click('#back_main_btn_offers');
    await page.clock.runFor(900);
    await page.click('#offers_btn');
    await page.clock.runFor(900);
    await settle();
    // Without this count the test would also pass if the second press sent no request at all.
    expect(calls).toBe(2);
    expect(await listHtml(page, 'ofertas_list')).toBe('<li>vigente</li>');
  });

  it('an empty fragment empties the list', async () => {
    let calls = 0;
    // The handler is built anew for each call because its body depends on the count. An empty body
    // with status 200 is a valid answer and replaces the list, unlike the failures above.
    const page = await openMenu({ 'new_app/news.php': (route) => fragment(calls++ === 0 ? '<li>algo</li>' : '')(route) });
    await page.click('#news_btn');
    await page.clock.runFor(900);
    await settle();
    expect(await listHtml(page, 'news_list')).toBe('<li>algo</li>');
    await page.click('#back_main_btn_news');
    await page.clock.runFor(900);
    await page.click('#news_btn');
    await page.clock.runFor(900);
    await settle();
    expect(await listHtml(page, 'news_list')).toBe('');
  });

  it.each([
    ['offers_btn', 'ofertas_list'],
    ['news_btn', 'news_list'],
  ])('%s fills %s from the reference server', async (entry, list) => {
    // No routes are stubbed, so the reference server itself answers. Its content is not fixed
    // here, so only the presence of some child element is asserted.
    const page = await openMenu();
    await page.click(`#${entry}`);
    await page.clock.runFor(900);
    await settle();
    expect(await page.evaluate((id) => document.getElementById(id)!.children.length, list)).toBeGreaterThan(0);
  });
});
