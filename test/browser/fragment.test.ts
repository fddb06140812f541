/*
 * Puts test-made answers into the app's listing containers in a real browser and checks what ends
 * up in the page. Many cases go through openListing, which plants a recorder array on the window,
 * answers the listing request and hands back a settled page; hostile markup pushes a word to that
 * array if it runs, so an empty array is the proof. The middle group compares pages with and
 * without the platform's setHTML and watches for requests of the fallback chunk. The last group
 * runs on the real clock, because it measures long tasks. Routes and init scripts have to be in
 * place before goto, since the page asks for its listing while it starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { appUrl, closeDialog, contentUrl, corsHeaders, trackPages } from './support/browser.ts';

const pages = trackPages();
/**
 * Real milliseconds of the test process, not page time: it gives answers time to arrive, or
 * something unwanted time to happen, before a check. Page timers are moved separately, by
 * page.clock.runFor.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

// A later try asks again under a query of its own.
const isFallbackChunk = (url: string | URL) => /\/sanitizer-fallback-[^/?]*\.js(\?|$)/.test(String(url));

/** A page as an older web view has it: no sanitizer of its own. */
const withoutPlatformSanitizer = () => {
  // The method sits on the prototype, so one delete takes it from all elements. It has to run as
  // an init script, ahead of the page's own scripts, or they could find the method still there.
  delete (Element.prototype as { setHTML?: unknown }).setHTML;
};

/**
 * The flag is taken before the page settles, as the fallback can also be fetched later, in idle
 * time, and by then would say nothing about the listing.
 */
interface ListingPage {
  page: Page;
  /** Whether the fallback sanitizer was fetched before the listing was in. */
  fallbackBeforeListing: boolean;
}

/** Opens the page with the now-showing listing answered by `body`; every hostile piece reports to window.__ran. */
async function openListing(body: string, { platformSanitizer = true } = {}): Promise<ListingPage> {
  const { page } = await pages.open({ clock: true });
  // A dialog blocks the page until it is handled, and the evaluate calls below would hang behind
  // it.
  page.on('dialog', (dialog) => closeDialog(dialog));
  const requested: string[] = [];
  // Registered before goto, so that no request of the start is missed.
  page.on('request', (request: Request) => requested.push(request.url()));
  // Without this array a handler that ran would throw instead of leaving a mark, and the test
  // would have nothing to read.
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  if (!platformSanitizer) await page.addInitScript(withoutPlatformSanitizer);
  await page.route(contentUrl('new_app/m_movies.php'), (route) => route.fulfill({ status: 200, body, headers: corsHeaders() }));
  await page.goto(appUrl('index.html'));
  // Counts text nodes as well as elements, so any inserted content ends the wait. The body must
  // leave at least one node after cleaning, or the poll times out here.
  await expect.poll(() => page.evaluate(() => document.getElementById('movies')!.childNodes.length)).toBeGreaterThan(0);
  // Must be read before the settle and the second of page time below: the idle fetch could
  // otherwise make both kinds of page look as if they had needed the fallback.
  const fallbackBeforeListing = requested.some(isFallbackChunk);
  await settle();
  // Page timers get a second too, so that delayed work has had its chance before the caller looks.
  await page.clock.runFor(1000);
  return { page, fallbackBeforeListing };
}

const withListing = async (body: string): Promise<Page> => (await openListing(body)).page;

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
/**
 * Gives the markup as the browser serializes it, so expected strings have to be written in that
 * form, with double quotes and an empty value for a bare attribute.
 */
const movies = (page: Page) => page.evaluate(() => document.getElementById('movies')!.innerHTML);

/**
 * Pairs of a name for the test title and a piece that pushes its own word, so that a failure tells
 * which piece ran. The framed pieces push to the parent, because a frame has a window of its own
 * and the test reads the outer one.
 */
const hostile: [string, string][] = [
  ['script element', `<script>__ran.push('script')</script>`],
  ['image error handler', `<img id="broken" src="x-missing.png" onerror="__ran.push('onerror')">`],
  ['svg load handler', `<svg onload="__ran.push('svg')"><script>__ran.push('svg script')</script></svg>`],
  ['autofocus handler', `<input autofocus onfocus="__ran.push('onfocus')">`],
  ['details toggle handler', `<details open ontoggle="__ran.push('ontoggle')"><summary>s</summary></details>`],
  ['frame with inline document', `<iframe srcdoc="<script>parent.__ran.push('srcdoc')</script>"></iframe>`],
  ['frame with a script address', `<iframe src="javascript:parent.__ran.push('iframe src')"></iframe>`],
];

describe('inserting a fragment', () => {
  it.each(hostile)('runs nothing from a %s', async (_name, piece) => {
    // The piece has a harmless neighbour inside a wrapper with an id. Both must survive, which
    // tells cleaning apart from dropping the whole answer.
    const page = await withListing(`<div class="peliculas" id="c_a">${piece}<p>kept</p></div>`);
    expect(await ran(page)).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('#movies #c_a p')?.textContent)).toBe('kept');
    // A script element put in through innerHTML does not run in any case, so the empty recorder
    // alone would not show that the element is gone.
    expect(await page.evaluate(() => document.querySelectorAll('#movies script').length)).toBe(0);
    // Looks at the attributes left behind, because a handler that merely had no occasion to fire
    // would pass the recorder check. srcdoc counts as well, since it carries a whole document.
    const handlers = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#movies *')).flatMap((e) =>
        e.getAttributeNames().filter((n) => n.startsWith('on') || n === 'srcdoc'),
      ),
    );
    expect(handlers).toEqual([]);
  });

  it('inserts a broken picture without its error handler ever running', async () => {
    const page = await withListing(`<img id="broken" src="x-missing.png" onerror="__ran.push('onerror')">`);
    // complete also turns true when loading has failed, so from here on the error handler has had
    // its occasion. An earlier look could pass just for want of time.
    await expect.poll(() => page.evaluate(() => (document.getElementById('broken') as HTMLImageElement).complete)).toBe(true);
    expect(await ran(page)).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('broken')!.getAttribute('src'))).toBe('x-missing.png');
  });

  it('leaves pressed links, buttons and forms without script', async () => {
    const page = await withListing(
      `<a id="js_link" href="javascript:__ran.push('link')">a</a>` +
        `<button id="handler_button" type="button" onclick="__ran.push('onclick')">b</button>` +
        `<form id="js_form" action="javascript:__ran.push('form')"><button id="js_submit">c</button></form>`,
    );
    // These three do nothing until they are used, so each is really pressed before the recorder is
    // read.
    for (const id of ['js_link', 'handler_button', 'js_submit']) await page.click(`#${id}`);
    await settle();
    expect(await ran(page)).toEqual([]);
    // A removed attribute reads as null and a blanked one as an empty string, so the addresses
    // have to be gone altogether.
    expect(
      await page.evaluate(() => [
        document.getElementById('js_link')!.getAttribute('href'),
        document.getElementById('js_form')!.getAttribute('action'),
      ]),
    ).toEqual([null, null]);
  });

  it('keeps every marker the client reads, embed frames and plain markup as sent', async () => {
    // Already in serialized form, since the check compares whole strings: a lost class, id, rel,
    // data attribute or frame attribute breaks the equality, and so does a changed order.
    const marked =
      `<div class="generos"><button type="button" class="f_gen btn" rel="TODAS">Todas</button></div>` +
      `<div class="peliculas" id="c_drama"><div class="open_movie movie_item" id="1042" data-extra="x">` +
      `<img class="poster" src="${contentUrl('img/p.jpg')}" alt="P" width="120" height="180"></div></div>` +
      `<h2 class="tit_info">Título &amp; más</h2>` +
      `<button type="button" id="fs" class="btn trailer_btn">Ver</button>` +
      `<div id="trailer_modal" class="trailer_modal" style="display:none">` +
      `<iframe id="player" src="${contentUrl('new_app/player/trailer.html?v=abc')}" width="640" height="390" allowfullscreen="" frameborder="0"></iframe></div>` +
      `<a href="https://example.test/page" target="_blank" rel="noopener">fuera</a>` +
      `<span id="account_btn" class="account_btn">Ana</span>`;
    const page = await withListing(marked);
    expect(await movies(page)).toBe(marked);
  });

  it('inserts the text untrimmed, as received', async () => {
    // The leading newline and spaces become a text node of their own, which a trim anywhere on the
    // way would lose.
    const body = '\n  <p class="first">uno</p>\n  <p>dos</p>\n';
    const page = await withListing(body);
    expect(await movies(page)).toBe(body);
  });

  // The ñ is the single byte F1 in Latin-1 and the two bytes C3 B1 in UTF-8, so reading either
  // body by the other's charset gives a different year label and fails the comparison.
  it.each([
    ['Latin-1', 'text/html; charset=iso-8859-1', 'latin1'],
    ['UTF-8', 'text/html; charset=utf-8', 'utf8'],
  ] as const)('decodes a fragment by the charset it declares: %s', async (_name, contentType, encoding) => {
    const { page } = await pages.open({ clock: true });
    // Encoded to bytes here, so that what is sent really matches the declared charset.
    const body = Buffer.from('<p class="year">Año</p>', encoding);
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body, headers: { ...corsHeaders(), 'Content-Type': contentType } }),
    );
    await page.goto(appUrl('index.html'));
    await expect.poll(() => movies(page)).toBe('<p class="year">Año</p>');
  });
});

/** Today's hostile pieces and markers, in the two shapes the sanitizers part on: with and without an embedded frame. */
const frameFree =
  `<div class="peliculas" id="c_a"><script>__ran.push('script')</script>` +
  `<img id="broken" class="poster" src="x-missing.png" onerror="__ran.push('onerror')">` +
  `<svg onload="__ran.push('svg')"><script>__ran.push('svg script')</script></svg>` +
  `<input autofocus onfocus="__ran.push('onfocus')">` +
  `<details open ontoggle="__ran.push('ontoggle')"><summary>s</summary></details>` +
  `<a id="js_link" href="javascript:__ran.push('link')">a</a>` +
  `<button id="handler_button" type="button" onclick="__ran.push('onclick')">b</button>` +
  `<form id="js_form" action="javascript:__ran.push('form')"><button id="js_submit">c</button></form>` +
  `<div class="generos"><button type="button" class="f_gen btn" rel="TODAS">Todas</button></div>` +
  `<div class="open_movie movie_item" id="1042" data-extra="x"><p class="movie_tit">Título &amp; más</p></div>` +
  `<a href="https://example.test/page" target="_blank" rel="noopener">fuera</a></div>\n`;
const trailerPage = () => contentUrl('new_app/player/trailer.html?v=abc');
/**
 * Three frames: the player with an ordinary address, one with an inline document and one with a
 * script address. The player has to keep its attributes; for the other two the checks look at what
 * they carry, not at whether the element is gone.
 */
const framed = () =>
  `<div class="movie_detail"><button type="button" id="fs" class="btn trailer_btn">Ver</button>` +
  `<div id="trailer_modal" class="trailer_modal" style="display:none">` +
  `<iframe id="player" src="${trailerPage()}" width="640" height="390" allowfullscreen="" frameborder="0"></iframe></div>` +
  `<iframe srcdoc="<script>parent.__ran.push('srcdoc')</script>"></iframe>` +
  `<iframe src="javascript:parent.__ran.push('iframe src')"></iframe>` +
  `<img src="x-missing.png" onerror="__ran.push('framed onerror')"></div>`;

/**
 * Reads and changes nothing. The lists hold the names and addresses found, so a failure shows
 * them. Script addresses are matched in any letter case and past leading white space, because a
 * browser accepts those forms too.
 */
const withoutScript = (page: Page) =>
  page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('#movies *'));
    return {
      scripts: all.filter((e) => e.localName === 'script').length,
      handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on') || n === 'srcdoc')),
      scriptAddresses: all.flatMap((e) =>
        ['href', 'src', 'action'].map((n) => e.getAttribute(n) ?? '').filter((v) => /^\s*javascript:/i.test(v)),
      ),
    };
  });

describe('whichever sanitizer inserts it', () => {
  // platformTakesIt says whether setHTML alone deals with the body. A fragment with a frame goes
  // to the fallback even where setHTML exists.
  it.each([
    { shape: 'without a frame', body: frameFree, platformTakesIt: true },
    { shape: 'with the trailer frame', body: framed(), platformTakesIt: false },
  ])('a fragment $shape gives the same page with the platform sanitizer as without it', async ({ body, platformTakesIt }) => {
    const platform = await openListing(body);
    const fallback = await openListing(body, { platformSanitizer: false });
    // The page without setHTML needs the fallback for its first listing; with it, only a framed one does.
    expect(fallback.fallbackBeforeListing).toBe(true);
    // For the framed body the flag is false, so the chunk must have been requested before the
    // listing was in; for the frameless one it must not have been.
    expect(platform.fallbackBeforeListing).toBe(!platformTakesIt);
    await settle();
    // Each page is checked by itself first, since two pages that let the same thing through would
    // still be equal.
    for (const { page } of [platform, fallback]) {
      expect(await ran(page)).toEqual([]);
      expect(await withoutScript(page)).toEqual({ scripts: 0, handlers: [], scriptAddresses: [] });
    }
    expect(await movies(fallback.page)).toBe(await movies(platform.page));
  });

  it('keeps the markers and the trailer frame on the page without a sanitizer of its own', async () => {
    const { page } = await openListing(frameFree + framed(), { platformSanitizer: false });
    // A lost marker comes back as undefined and shows in the comparison, while a lost player frame
    // throws inside the page.
    const kept = await page.evaluate(() => {
      const frame = document.getElementById('player')!;
      return {
        genre: document.querySelector('#movies .f_gen.btn')?.getAttribute('rel'),
        film: document.querySelector('#movies .open_movie.movie_item')?.id,
        link: document.querySelector('#movies a[target="_blank"]')?.getAttribute('rel'),
        frame: ['src', 'allowfullscreen', 'frameborder'].map((n) => frame.getAttribute(n)),
      };
    });
    // The empty string stands for an allowfullscreen that was kept; a removed one would read null.
    expect(kept).toEqual({ genre: 'TODAS', film: '1042', link: 'noopener', frame: [trailerPage(), '', '0'] });
  });

  it('fetches the fallback only once the first listing is in, while the page is idle', async () => {
    const { page } = await pages.open({ clock: true });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // A frameless body on a page with setHTML, so this listing does not need the fallback, and a
    // request for the chunk can come from the idle fetch alone.
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body: frameFree, headers: corsHeaders() }),
    );
    await page.goto(appUrl('index.html'));
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .open_movie').length)).toBe(1);
    await settle();
    // Real time has passed but the test has not moved the page's clock yet, so the fetch must
    // still be waiting.
    expect(requested.filter(isFallbackChunk)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => requested.filter(isFallbackChunk).length).toBe(1);
  });

  it('lands two answers for one container in the order they came, though the first waits for the fallback', async () => {
    const { page } = await pages.open({ clock: true });
    // Routes are stored unanswered, which lets the test decide when each reply and the chunk
    // arrive.
    const presale: Route[] = [];
    const chunk: Route[] = [];
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body: '<p>m</p>', headers: corsHeaders() }),
    );
    await page.route(contentUrl('new_app/m_movies_preventa.php'), (route) => void presale.push(route));
    await page.route(isFallbackChunk, (route) => void chunk.push(route));
    await page.goto(appUrl('index.html'));
    await expect.poll(() => page.evaluate(() => document.getElementById('movies')!.innerHTML)).toBe('<p>m</p>');
    // Two presses send two requests for the same container. Both must be held before the first is
    // answered, so that index 0 is the older one.
    await page.click('#see_preventa');
    await page.click('#see_preventa');
    await expect.poll(() => presale.length).toBe(2);
    // Has frames and so needs the chunk, which is held: this answer is stuck while the next, plain
    // one could go in at once.
    await presale[0]!.fulfill({ status: 200, body: framed(), headers: corsHeaders() });
    await expect.poll(() => chunk.length).toBe(1);
    await presale[1]!.fulfill({ status: 200, body: '<p class="f_gen" rel="second">second</p>', headers: corsHeaders() });
    await settle();
    const presaleHtml = () => page.evaluate(() => document.getElementById('preventa')!.innerHTML);
    // The newer answer must wait as well. If it went in now, the older one would land on top of it
    // once the chunk came, and the stale listing would stay.
    expect(await presaleHtml()).toBe('');
    await chunk[0]!.continue();
    await expect.poll(presaleHtml).toBe('<p class="f_gen" rel="second">second</p>');
    await settle();
    // Looks again after a pause, to catch an older answer that arrives late and replaces the newer
    // one.
    expect(await presaleHtml()).toBe('<p class="f_gen" rel="second">second</p>');
  });

  it('leaves the listing as it was when the fallback cannot be fetched, and fetches it again for the next one', async () => {
    const { page } = await pages.open({ clock: true });
    // Without setHTML even a plain paragraph needs the fallback, so the failing chunk hits the
    // very first listing.
    await page.addInitScript(withoutPlatformSanitizer);
    let chunkRequests = 0;
    // The count goes up before it is compared: request 1 is aborted, request 2 and later ones go
    // on to the server.
    await page.route(isFallbackChunk, (route) => (++chunkRequests === 1 ? route.abort() : route.continue()));
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body: '<p>m</p>', headers: corsHeaders() }),
    );
    await page.route(contentUrl('new_app/m_movies_preventa.php'), (route) =>
      route.fulfill({ status: 200, body: '<p>p</p>', headers: corsHeaders() }),
    );
    await page.goto(appUrl('index.html'));
    // Ties the empty container to the failed chunk; without this wait it could be empty just
    // because the listing had not come yet.
    await expect.poll(() => chunkRequests).toBe(1);
    await settle();
    expect(await movies(page)).toBe('');
    await page.click('#see_preventa');
    await expect.poll(() => page.evaluate(() => document.getElementById('preventa')!.innerHTML)).toBe('<p>p</p>');
    // The first failure is not kept as the final result: the next listing asks once more, and that
    // is enough.
    expect(chunkRequests).toBe(2);
  });
});

describe('fragments within bounds', () => {
  /** The now-showing listing as the content server sends it, the largest real one of the demo content. */
  const realListing = async () => (await fetch(contentUrl('new_app/m_movies.php'))).text();
  // nested(2) gives two opening tags, the word and two closing tags, so depth is the number of
  // elements around the text.
  const nested = (depth: number) => `${'<div>'.repeat(depth)}deep${'</div>'.repeat(depth)}`;

  /** Opens the page on the real clock with the listing answered by `body`, timing every long task. */
  async function answeredWith(body: string): Promise<Page> {
    const { page } = await pages.open();
    await page.addInitScript(() => {
      const longest = { ms: 0 };
      // The window and the observer share one object, so later updates can be read from outside.
      // Storing the bare number would leave the window at its first 0.
      (window as unknown as { __longest: typeof longest }).__longest = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body, contentType: 'text/html; charset=utf-8', headers: corsHeaders() }),
    );
    await page.goto(appUrl('index.html'));
    return page;
  }
  // Stays 0 when no task was long enough to be reported, which browsers do for tasks over 50 ms.
  const longestTask = (page: Page) => page.evaluate(() => (window as unknown as { __longest: { ms: number } }).__longest.ms);
  // isVisible answers at once without waiting, so a case that expects true has to poll it.
  const failedInView = (page: Page) => page.locator('#listing_failed').isVisible();

  // Two bodies are too large and two too deep. The second has 1,048,576 letters plus 37 characters
  // from nested(3), three times 11 for the tags and 4 for the word. The last is a single level
  // past the 64 accepted further down.
  it.each([
    { name: 'a 10 MB listing', make: async () => (await realListing()).repeat(Math.ceil(10e6 / (await realListing()).length)) },
    { name: 'a listing just over 1 MiB', make: async () => `${nested(3)}${'x'.repeat(1024 * 1024)}` },
    { name: '50,000 nested elements', make: async () => nested(50_000) },
    { name: '65 nested elements', make: async () => nested(65) },
  ])('$name: not inserted, no long task, and the listing says it could not be fetched', async ({ make }) => {
    const page = await answeredWith(await make());
    await expect.poll(() => failedInView(page)).toBe(true);
    expect(await movies(page)).toBe('');
    // Leaves time for a long task to end and be reported before the longest one is read.
    await settle(300);
    expect(await longestTask(page)).toBeLessThan(200);
  });

  it.each([
    { name: 'the largest real listing', copies: 1 },
    { name: 'one ten times larger', copies: 10 },
  ])('$name: inserted as before', async ({ copies }) => {
    const real = await realListing();
    const films = (real.match(/class="open_movie/g) ?? []).length;
    // With no films in the listing, the comparison below would be 0 with 0 and prove nothing.
    expect(films).toBeGreaterThan(0);
    const page = await answeredWith(real.repeat(copies));
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBe(films * copies);
    expect(await failedInView(page)).toBe(false);
    expect(await longestTask(page)).toBeLessThan(200);
  });

  it('64 nested elements, as deep as a fragment may go, are inserted', async () => {
    // The container itself does not count towards the 64. The markup has no attributes or white
    // space, so it comes back as the very string that was sent.
    const page = await answeredWith(nested(64));
    await expect.poll(() => movies(page)).toBe(nested(64));
  });
});
