/*
 * Checks how the app's page starts in a real browser: its markup, what is in view, the order of
 * requests and listener bindings, what happens when the listing or the controls' code fails to
 * arrive, and the carousel's timing. Most tests go through `openPage`, which empties the shared
 * logs, attaches the recorders and routes, and only then navigates. Playwright events fill
 * `dialogs`, `endpointRequests` and `loaded` from outside the page, while `recordTimeline` keeps a
 * log inside it. Pages are opened with a controlled clock, so tests step through delays and slides
 * with `runFor`.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { rows } from '../../src/frontends/current/rows.ts';
import { appUrl, closeDialog, contentUrl, controlsIn, corsHeaders, settle, trackPages, watchControls } from './support/browser.ts';
import { barItems, inView, screens } from './support/current-screens.ts';
import { iconWidths } from './support/icons.ts';
import { phoneBridgeUrl } from './support/phone-bridge.ts';

/** Every control a row is bound to at start, in the order of the table. */
// The timeline names a control by its id, or by `.class`.
const startupControls = rows.flatMap((row) => (row.control === undefined ? [] : [row.control.replace(/^#/, '')]));

/**
 * `openPage` replaces this array rather than emptying it. The check below looks the variable up
 * when it is called, so it sees the array of the latest page.
 */
let dialogs: string[] = [];
const pages = trackPages({ check: () => expect(dialogs).toEqual([]) });
/**
 * Method and path of requests for `.php` addresses under `new_app/`, with the server's address cut
 * off, as in `GET new_app/m_movies.php`. Aborted requests are in it too, since the entry is made
 * when the request is issued.
 */
let endpointRequests: string[] = [];
/** Every address the page loaded with success, in order. */
let loaded: string[] = [];

/** Records, in order, every request the page sends and every listener it adds, before any page script runs. */
function recordTimeline(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The log hangs on `window`, where a later `evaluate` can read it.
  const log: string[] = [];
  (window as unknown as { __timeline: string[] }).__timeline = log;
  // An element with no id goes by its whole class attribute, so `class="a b"` gives `.a b`. That
  // is why film controls are later looked for by the start of the entry and not by equality.
  const name = (target: EventTarget) =>
    target instanceof Element ? target.id || `.${target.className}` : target === document ? 'document' : 'window';
  // The original is kept and called after the entry is made, so the page still gets its answer and
  // the log shows the order of sending, not of answering.
  const fetchBefore = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    log.push(`request ${String(input instanceof Request ? input.url : input)}`);
    return fetchBefore.call(this, input, init);
  };
  // `open` knows the address but sends nothing, and `send` has no address. The map carries it from
  // one to the other, so the entry is made at the moment of sending.
  const opened = new WeakMap<XMLHttpRequest, string>();
  const openBefore = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    opened.set(this, String(args[1]));
    openBefore.apply(this, args);
  };
  const sendBefore = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    log.push(`request ${opened.get(this)}`);
    sendBefore.call(this, body);
  };
  // Patched on the prototype, so listeners on elements, the document and the window pass through
  // the same wrapper.
  const addBefore = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    // Other event types are still bound but not logged, which keeps the timeline to the entries
    // the order checks compare.
    if (type === 'click' || type === 'scroll' || type === 'submit') log.push(`${type} ${name(this)}`);
    return addBefore.call(this, type, ...rest);
  };
}

/**
 * Listeners, init script and routes must all be in place before `goto`, or the earliest requests
 * and bindings would go unseen. The page comes back settled, with the start-up requests already
 * issued or held by a route.
 */
async function openPage(options: { routes?: Record<string, (route: Route) => unknown>; timeline?: boolean } = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  dialogs = [];
  endpointRequests = [];
  loaded = [];
  // `requestfinished` does not fire for an aborted or failed request, so those never enter
  // `loaded`.
  page.on('requestfinished', (request) => void loaded.push(request.url()));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // An open dialog blocks the page's scripts, so it is closed as soon as its message is noted.
    closeDialog(dialog);
  });
  page.on('request', (request) => {
    const url = request.url();
    // The address has to end in `.php`, so a request carrying a query string is not counted.
    if (url.startsWith(contentUrl('new_app/')) && url.endsWith('.php'))
      endpointRequests.push(`${request.method()} ${url.slice(contentUrl().length)}`);
  });
  if (options.timeline) await page.addInitScript(recordTimeline);
  for (const [path, handler] of Object.entries(options.routes ?? {})) await page.route(contentUrl(path), handler);
  await page.goto(appUrl('index.html'));
  await settle();
  return page;
}

/**
 * Looks at the element's own computed `display`. An absent element counts as not displayed, while
 * one inside a hidden parent can still count as displayed, because `display` is not inherited.
 */
const displayed = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector(s);
    return element !== null && getComputedStyle(element).display !== 'none';
  }, selector);

/** Selectors in view / hidden, each with what the page shows there at start. */
const inViewAtStart = [
  '#main_page',
  '#main_carousel',
  '#see_cartelera',
  '#see_preventa',
  '#see_proximamente',
  '#movies',
  'nav',
  '#logo_navi',
  '.navbar-logo',
  '#user',
];
/**
 * Screens and bar items are taken from the shared lists minus those the main screen shows, so one
 * added there is expected hidden here without a change to this list.
 */
const hiddenAtStart = [
  ...screens.filter((selector) => !inView.main.includes(selector)),
  ...barItems.filter((selector) => !inView.main.includes(selector)),
  '.tit_bar',
  '#empty_field_alert',
  '#user_exist_alert',
  '#subscribe_success',
  '.enviando',
  '.txt_enviando_success',
  '#preventa',
  '#proximamente',
  '.pop_up',
  '.alert_outdate',
  '.alert_empty',
  '#controls_failed',
];

describe('the page', () => {
  it('holds the pop-up layer, then the bar and the ten screens in document order', async () => {
    const page = await openPage();
    const layout = await page.evaluate(() => {
      // The walk goes by position, not by selector: the body's first child, then its next sibling,
      // whose first child is the bar and the rest the screens. An element put in between therefore
      // fails the test.
      const popUp = document.body.firstElementChild!;
      const container = popUp.nextElementSibling!;
      return {
        popUp: [popUp.className, popUp.children.length, popUp.querySelector('a#close_pop .material-icons')?.textContent],
        bar: [container.firstElementChild!.tagName, container.firstElementChild!.className],
        barItems: Array.from(container.firstElementChild!.children).map((c) => c.id || c.className),
        screens: Array.from(container.children)
          .slice(1)
          .map((c) => c.id),
      };
    });
    expect(layout).toEqual({
      popUp: ['pop_up', 1, 'close'],
      bar: ['NAV', 'nav_st_info'],
      barItems: [
        'logo_navi',
        'navbar-logo',
        'back_main_btn',
        'back_main_btn_rewards',
        'back_main_btn_offers',
        'back_main_btn_news',
        'back_main_btn_contact',
        'cancel_subs_btn',
        'back_main_btn_buzon',
        'back_main_btn_account',
        'back_main_btn_login',
        'user',
      ],
      screens: [
        'login_page',
        'account_page',
        'subscribe_page',
        'main_page',
        'movie_detail_page',
        'contact_page',
        'news_page',
        'offers_page',
        'buzon_page',
        'rewards_page',
      ],
    });
  });

  it('loads the phone bridge by a plain script at the end of its body, under the name phone shells give it', async () => {
    const page = await openPage();
    const last = await page.evaluate(() => {
      const script = document.body.lastElementChild as HTMLScriptElement;
      return { tag: script.tagName, src: script.src, type: script.type, async: script.async, defer: script.defer };
    });
    // An empty `type` means a classic script, not a module, and with neither `async` nor `defer`
    // it runs where the parser meets it. `src` reads back as the full resolved address.
    expect(last).toEqual({ tag: 'SCRIPT', src: phoneBridgeUrl(), type: '', async: false, defer: false });
    expect(loaded).toContain(phoneBridgeUrl());
  });

  it('carries the main screen fixed parts with their texts, classes and settings', async () => {
    const page = await openPage();
    const main = await page.evaluate(() => {
      // Runs of white space become one space, so line breaks and indentation in the markup do not
      // affect the comparison.
      const text = (s: string) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim();
      const tabs = ['see_cartelera', 'see_preventa', 'see_proximamente'].map((id) => {
        const tab = document.getElementById(id)!;
        // Sorted, so the order of names in the class attribute does not matter.
        return [tab.textContent, Array.from(tab.classList).sort().join(' ')];
      });
      const outdate = document.querySelector('.alert_outdate')!;
      return {
        tabs,
        outdate: text('.alert_outdate'),
        update: outdate.querySelector('a')?.getAttribute('href'),
        updateText: outdate.querySelector('a')?.textContent,
        listings: Array.from(document.querySelectorAll('#main_page > div[id]')).map((d) => [d.id, d.innerHTML]),
        styleSheet: document.querySelector('link[rel=stylesheet]')?.getAttribute('href'),
        logo: document.querySelector('.navbar-logo li img')?.getAttribute('src'),
      };
    });
    // The carousel and the films are accepted with whatever content they hold, while the two other
    // listings must still be empty, as nothing has opened them yet.
    expect(main).toEqual({
      tabs: [
        ['CARTELERA', 'btn btn-cat_on effect7'],
        ['PREVENTA', 'btn btn-cat_off effect7'],
        ['PROXIMAMENTE', 'btn btn-cat_off effect7'],
      ],
      outdate: 'Tu Se encuentra desactualizada presiona este boton para actualizarla Actualizar',
      update: contentUrl('store.html'),
      updateText: 'Actualizar',
      listings: [
        ['main_carousel', expect.any(String)],
        ['movies', expect.any(String)],
        ['listing_failed', expect.stringContaining('No se pudo cargar la cartelera.')],
        ['preventa', ''],
        ['proximamente', ''],
      ],
      styleSheet: contentUrl('new_app/css/app_style.css'),
      logo: contentUrl('img/logo_nav.png'),
    });
  });

  // In the second case the content server's style sheet is refused as well, so the same elements
  // must be in view or hidden by what the page itself brings.
  it.each([
    ['the style sheet', {}],
    ['the page alone, the content server being down', { 'new_app/css/app_style.css': (route: Route) => route.abort('connectionrefused') }],
  ])('shows what %s puts in view at start and hides the rest', async (_case, sheetRoute) => {
    // The listing endpoints are down, so nothing but the page and its style sheets decide.
    const page = await openPage({ routes: { 'new_app/*.php': (route) => route.abort('connectionrefused'), ...sheetRoute } });
    const seen = await Promise.all([...inViewAtStart, ...hiddenAtStart].map((s) => displayed(page, s)));
    // Both sides are keyed by selector, so a failure names the element that is wrongly shown or
    // hidden.
    expect(Object.fromEntries([...inViewAtStart, ...hiddenAtStart].map((s, i) => [s, seen[i]]))).toEqual({
      ...Object.fromEntries(inViewAtStart.map((s) => [s, true])),
      ...Object.fromEntries(hiddenAtStart.map((s) => [s, false])),
    });
  });

  it('gives no element a CSS transition or animation that would fight the scripted fades and slides', async () => {
    const page = await openPage();
    const animated = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body, body *')).flatMap((element) => {
        const style = getComputedStyle(element);
        // `transitionDuration` is a comma-separated list with one entry per transition: `0s, 0.3s`
        // splits into 0 and 0.3, and the second marks the element as moving.
        const moving = style.transitionDuration.split(',').some((d) => parseFloat(d) > 0) || style.animationName !== 'none';
        // Returns the element's id, class or tag instead of a flag, so a failure tells which
        // element moves.
        return moving ? [element.id || element.className || element.tagName] : [];
      }),
    );
    expect(animated).toEqual([]);
  });

  it('keeps the bar fixed over the top and every screen below it', async () => {
    const page = await openPage();
    const layout = await page.evaluate(() => {
      const bar = document.querySelector('nav')!;
      const barStyle = getComputedStyle(bar);
      // The main screen is left out because it begins with the carousel; its layout is covered by
      // `tabsBelowCarousel` instead.
      const screens = Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((s) => s.id !== 'main_page');
      // For the other screens the padding is read, not the position: they are hidden at start, and
      // an element without a box has a bounding rectangle of zeros.
      return {
        bar: [barStyle.position, bar.getBoundingClientRect().top, bar.getBoundingClientRect().width === window.innerWidth],
        barHeight: bar.getBoundingClientRect().height,
        screenPadding: screens.map((s) => [s.id, parseFloat(getComputedStyle(s).paddingTop)]),
        tabsBelowCarousel:
          document.getElementById('see_cartelera')!.getBoundingClientRect().top >=
          document.getElementById('main_carousel')!.getBoundingClientRect().bottom,
      };
    });
    expect(layout.bar).toEqual(['fixed', 0, true]);
    expect(layout.tabsBelowCarousel).toBe(true);
    // The menu's title picture runs under the bar like the carousel; every other screen starts below it.
    for (const [id, padding] of layout.screenPadding) {
      if (id !== 'rewards_page') expect(padding as number, id as string).toBeGreaterThanOrEqual(layout.barHeight);
    }
  });

  it('draws its icons with the icon font inlined in its style sheet, fetching no font file', async () => {
    const page = await openPage();
    const families = await page.evaluate(async () => {
      // `load` resolves to the faces that match the font request, and to an empty list if no such
      // face is declared, so the family check fails when the style sheet lacks it.
      const faces = await document.fonts.load('24px "Material Icons"', 'menu');
      return faces.map((face) => face.family.replace(/"/g, ''));
    });
    expect(families).toEqual(['Material Icons']);
    // A font inlined as a data address has no file ending to match, so a hit here means a separate
    // font file was fetched.
    expect(loaded.filter((url) => /\.(woff2?|ttf|otf)$/.test(url))).toEqual([]);
    expect(await iconWidths(page, { selector: '#logo_navi .material-icons' })).toEqual([['menu', 1]]);
  });
});

describe('start-up', () => {
  it('sends the listing request first and binds its films as they go in; every other control, then the session check, once it is in', async () => {
    const page = await openPage({ timeline: true });
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBeGreaterThan(0);
    const timelineOf = () => page.evaluate(() => (window as unknown as { __timeline: string[] }).__timeline);
    // The session check leaves after the controls are bound, so two logged requests mean the
    // bindings to be compared are already in the log.
    await expect.poll(async () => (await timelineOf()).filter((entry) => entry.startsWith('request ')).length).toBeGreaterThanOrEqual(2);
    // One copy is taken and used for all the positions below; reading the log again could mix
    // indexes from different moments.
    const timeline = await timelineOf();
    const requests = timeline.filter((entry) => entry.startsWith('request '));
    expect(requests.slice(0, 2)).toEqual([
      `request ${contentUrl('new_app/m_movies.php')}`,
      `request ${contentUrl('new_app/session_check.php')}`,
    ]);
    expect(endpointRequests[0]).toBe('GET new_app/m_movies.php');

    const listingAt = timeline.indexOf(requests[0]!);
    // Keeps each matching entry with its position in the full timeline, since the checks below
    // need both the order among controls and the place relative to requests.
    const startupClicks = timeline
      .map((entry, at) => ({ entry, at }))
      .filter(({ entry }) => startupControls.some((id) => entry === `click ${id}`));
    // Keeps the loop and the order check below from passing on an empty list.
    expect(startupClicks.length).toBeGreaterThanOrEqual(3);
    // The listing's own controls are bound as its answer goes in, before any other control.
    const firstListingBinding = timeline.findIndex((entry) => entry.startsWith('click .f_gen'));
    // With no such binding `findIndex` gives -1, which fails here because `listingAt` is at least
    // 0.
    expect(firstListingBinding).toBeGreaterThan(listingAt);
    for (const { at } of startupClicks) expect(at).toBeGreaterThan(firstListingBinding);
    // Bound in the start-up's order: the tabs first, then the rest as far as their actions exist.
    const boundOrder = startupClicks.map(({ entry }) => entry.slice('click '.length));
    // The expected list is the table cut down to the controls that were bound, so this checks
    // their order without demanding that each row has been bound.
    expect(boundOrder).toEqual(startupControls.filter((id) => boundOrder.includes(id)));
    expect(boundOrder.slice(0, 3)).toEqual(['see_preventa', 'see_proximamente', 'see_cartelera']);
    // Scroll listeners belong between the listing request and the first of the start-up controls.
    for (const scroll of timeline.filter((entry) => entry.startsWith('scroll '))) {
      expect(timeline.indexOf(scroll)).toBeGreaterThan(listingAt);
      expect(timeline.indexOf(scroll)).toBeLessThan(startupClicks[0]!.at);
    }
    // Compared with the last start-up binding, so the session check may not leave while controls
    // are still being bound.
    expect(timeline.indexOf(requests[1]!)).toBeGreaterThan(startupClicks.at(-1)!.at);
    expect(endpointRequests).toEqual(['GET new_app/m_movies.php', 'POST new_app/session_check.php']);
  });

  it('sends the content server cookie with the listing request from the other origin', async () => {
    // Opened without `openPage`, which navigates by itself: the cookie has to be in the context
    // before the page sends its first request.
    const { page, context } = await pages.open({ clock: true });
    await context.addCookies([{ name: 'probe', value: 'from-test', url: contentUrl() }]);
    // Waiting starts before `goto`, because the listing request leaves during the load and would
    // otherwise be missed.
    const sent = page.waitForRequest(contentUrl('new_app/m_movies.php'));
    await page.goto(appUrl('index.html'));
    // `allHeaders()` includes the cookie header, which the plain `headers()` leaves out.
    const headers = await (await sent).allHeaders();
    expect(headers.cookie).toContain('probe=from-test');
    expect(headers['x-requested-with']).toBeUndefined();
    // Films in the page show that the browser let the script read the answer from the other
    // origin, not just that the request was sent.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBeGreaterThan(0);
  });

  it('answers a tab pressed before the listing arrives: the press is held until the controls are in, then made', async () => {
    // Storing the route without answering keeps the listing request open until the test fulfils it
    // further down.
    const held: Route[] = [];
    const page = await openPage({
      routes: {
        'new_app/m_movies.php': (route) => void held.push(route),
        'new_app/m_movies_preventa.php': (route) => route.fulfill({ status: 200, body: '<p id="presale">ok</p>', headers: corsHeaders() }),
      },
    });
    expect(held).toHaveLength(1);
    await page.click('#see_preventa');
    // The controls come without the listing once it has kept them waiting a moment.
    await page.clock.runFor(300);
    await expect.poll(() => page.evaluate(() => document.getElementById('preventa')!.innerHTML)).toBe('<p id="presale">ok</p>');
    // Lets the change from one listing to the other run to its end before visibility is read.
    await page.clock.runFor(1500);
    expect(await displayed(page, '#preventa')).toBe(true);
    expect(await displayed(page, '#movies')).toBe(false);
    // The late listing must still go into its own element although another tab is now in view.
    await held[0]!.fulfill({ status: 200, body: '<p id="late">now showing</p>', headers: corsHeaders() });
    await expect.poll(() => page.evaluate(() => document.getElementById('movies')!.innerHTML)).toBe('<p id="late">now showing</p>');
  });
  it("asks again for the controls' code that could not be fetched, by the same address, at the next tap, and makes that tap", async () => {
    const page = await openPage({ timeline: true });
    const asked: string[] = [];
    // `openPage` has already loaded the page once, so the route takes effect through the reload
    // below.
    await page.route(/\/assets\/rest-of-page-[^/]*\.js/, (route) => {
      // Only the query part is kept. Two empty strings therefore mean that the second request used
      // no added parameter to get past a cache.
      asked.push(new URL(route.request().url()).search);
      // The entry is pushed first, so the length is 1 on the first request, which is cut off, and
      // from 2 on requests go through.
      return asked.length === 1 ? route.abort('connectionreset') : route.continue();
    });
    await watchControls(page.context());
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBeGreaterThan(0);
    await expect.poll(() => asked).toEqual(['']);
    // One tap has to do two things: fetch the code again and, once it is in, open the screen it
    // was meant for.
    await page.click('#logo_navi');
    await expect.poll(() => asked).toEqual(['', '']);
    await controlsIn(page);
    await page.clock.runFor(1500);
    expect(await displayed(page, '#rewards_page')).toBe(true);
    expect(await displayed(page, '#main_page')).toBe(false);
  });

  it("says so while the controls' code cannot be fetched, and stops saying it once a tap brings it", async () => {
    const page = await openPage();
    let refused = true;
    // The flag is read on each request, so clearing it before the tap is enough to let the next
    // fetch through.
    await page.route(/\/assets\/rest-of-page-[^/]*\.js/, (route) => (refused ? route.abort('connectionrefused') : route.continue()));
    await watchControls(page.context());
    await page.reload();
    await expect.poll(() => page.locator('#controls_failed').isVisible()).toBe(true);
    expect(await page.locator('#controls_failed').textContent()).toBe(
      'La app no termino de cargar. Revisa tu conexion e intenta de nuevo.',
    );
    refused = false;
    await page.click('#logo_navi');
    await controlsIn(page);
    // Checked before the clock moves on, so the message must be gone once the controls are in, not
    // after the screen change.
    expect(await page.locator('#controls_failed').isVisible()).toBe(false);
    await page.clock.runFor(1500);
    expect(await displayed(page, '#rewards_page')).toBe(true);
  });

  it("retries the listing from its message while the controls' code cannot be fetched", async () => {
    // Stays false through the first load and the reload, so the failure message is up before the
    // listing is allowed to answer.
    let listingAnswers = false;
    const page = await openPage({
      routes: {
        'new_app/m_movies.php': (route) =>
          listingAnswers
            ? route.fulfill({ status: 200, body: '<p id="back">now showing</p>', headers: corsHeaders() })
            : route.abort('connectionrefused'),
      },
    });
    // Never lifted in this test, so the retry button has to work without the controls' code.
    await page.route(/\/assets\/rest-of-page-[^/]*\.js/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect.poll(() => page.locator('#listing_retry').isVisible()).toBe(true);
    listingAnswers = true;
    await page.click('#listing_retry');
    await expect.poll(() => page.evaluate(() => document.getElementById('movies')!.innerHTML)).toBe('<p id="back">now showing</p>');
    expect(await page.locator('#listing_failed').isVisible()).toBe(false);
  });

  it.each([
    ['the whole content server is unreachable', '**'],
    ['only its endpoints are unreachable', 'new_app/*.php'],
  ])('goes on quietly when %s: carousel and tabs in view, movies empty, no retry', async (_case, unreachable) => {
    const page = await openPage({ routes: { [unreachable]: (route) => route.abort('connectionrefused') } });
    // Six seconds cover a full carousel step, 5000 ms of waiting plus 600 ms of sliding, so the
    // check for an active slide also holds after a change.
    await page.clock.runFor(6000);
    await settle();
    for (const selector of [
      '#main_carousel',
      '#main_carousel .carousel-item.active',
      '#see_cartelera',
      '#see_preventa',
      '#see_proximamente',
    ]) {
      expect(await displayed(page, selector), selector).toBe(true);
    }
    expect(await page.evaluate(() => document.getElementById('movies')!.innerHTML)).toBe('');
    for (const selector of ['.alert_outdate', '.alert_empty']) expect(await displayed(page, selector), selector).toBe(false);
    // Pressing the tab of the empty listing must not send a new request; the count below would
    // show it.
    await page.click('#see_cartelera');
    await page.clock.runFor(2000);
    await settle();
    // Each once, no retry; which left first is checked above, where routes do not reorder the events.
    expect([...endpointRequests].sort()).toEqual(['GET new_app/m_movies.php', 'POST new_app/session_check.php']);
  });
});

describe('carousel', () => {
  // Reads the inline `transform`, not the computed one, so a slide at rest gives an empty string
  // and a moving one the percentage set by the script.
  const slides = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#main_carousel > *')).map((slide) => ({
        active: slide.classList.contains('active'),
        incoming: slide.classList.contains('carousel-item-next'),
        transform: slide.style.transform,
      })),
    );
  const activeIndex = async (page: Page) => (await slides(page)).findIndex((s) => s.active);

  it('holds three picture slides and nothing else, the first active', async () => {
    const page = await openPage();
    const content = await page.evaluate(() =>
      Array.from(document.getElementById('main_carousel')!.children).map((slide) => [
        slide.className,
        slide.children.length,
        slide.querySelector('img.fill')?.getAttribute('src'),
      ]),
    );
    expect(content).toEqual([
      ['carousel-item active', 1, contentUrl('mobile_img/1.jpg')],
      ['carousel-item', 1, contentUrl('mobile_img/2.jpg')],
      ['carousel-item', 1, contentUrl('mobile_img/3.jpg')],
    ]);
    // The carousel offers nothing to press: no links, buttons or position markers.
    expect(await page.locator('#main_carousel a, #main_carousel button, #main_carousel ol').count()).toBe(0);
  });

  it('advances every 5 s with a slide and wraps from the third slide to the first', async () => {
    const page = await openPage({ routes: { 'new_app/*.php': (route) => route.abort('connectionrefused') } });
    // Page time has already passed while the page opened, so the moments below count from this
    // reading and not from 0.
    const started = await page.evaluate(() => performance.now());
    const at = async (ms: number) => {
      const now = await page.evaluate(() => performance.now());
      // Advances by what is left until the target: going from 4999 to 5000 runs 1 ms if the clock
      // stood still. Measuring anew each time keeps small drifts from adding up.
      await page.clock.runFor(started + ms - now);
    };
    const timeline: [number, number][] = [];
    // The `active` class moves when a slide ends, 600 ms after it starts. The change begun at 5000
    // therefore still reads 0 at 5599 and 1 at 5600; those begun at 10000, 15000 and 20000 read 2,
    // 0 and 1 at their ends.
    for (const ms of [4999, 5000, 5599, 5600, 9999, 10600, 15600, 20600]) {
      await at(ms);
      timeline.push([ms, await activeIndex(page)]);
    }
    expect(timeline).toEqual([
      [4999, 0],
      [5000, 0],
      [5599, 0],
      [5600, 1],
      [9999, 1],
      [10600, 2],
      [15600, 0],
      [20600, 1],
    ]);
  });

  it('moves the leaving slide left and the coming one in from the right while it slides', async () => {
    const page = await openPage({ routes: { 'new_app/*.php': (route) => route.abort('connectionrefused') } });
    const started = await page.evaluate(() => performance.now());
    // Stops one millisecond short of the change, where no slide may carry a transform yet; the
    // next single millisecond starts it.
    await page.clock.runFor(5000 - 1);
    expect(await slides(page)).toEqual([
      { active: true, incoming: false, transform: '' },
      { active: false, incoming: false, transform: '' },
      { active: false, incoming: false, transform: '' },
    ]);
    await page.clock.runFor(1);
    expect(await slides(page)).toEqual([
      { active: true, incoming: false, transform: 'translateX(0%)' },
      { active: false, incoming: true, transform: 'translateX(100%)' },
      { active: false, incoming: false, transform: '' },
    ]);
    // Measures where the slides really are, since the transforms alone would not show whether the
    // style sheet puts both slides at the same starting place.
    const [leaving, coming] = await page.evaluate(() => {
      const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('#main_carousel > *'));
      return [first!.getBoundingClientRect().left, second!.getBoundingClientRect().left];
    });
    expect(leaving).toBe(0);
    expect(coming).toBeGreaterThan(300);
    const now = await page.evaluate(() => performance.now());
    // 300 ms into a slide of 600 ms, which is half way.
    await page.clock.runFor(started + 5300 - now);
    const middle = await slides(page);
    // The character class also takes exponents, since a tiny value may be written like `-1e-7`.
    // Text without a match gives NaN, which fails the comparisons below.
    const moved = (t: string) => Number(/translateX\((-?[\d.e-]+)%\)/.exec(t)?.[1]);
    // Half way is about -50 %, and the bounds of -30 and -70 leave room for easing and small clock
    // differences.
    expect(moved(middle[0]!.transform)).toBeLessThan(-30);
    expect(moved(middle[0]!.transform)).toBeGreaterThan(-70);
    // The coming slide keeps one width to the right of the leaving one all the way.
    expect(moved(middle[1]!.transform) - moved(middle[0]!.transform)).toBeCloseTo(100, 6);
  });
});
