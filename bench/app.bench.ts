// The current front end: JavaScript shipped with index.html, start-up and listing timings in
// headless Chromium over loopback, and heap growth over many tab presses and listing reloads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { markFilmsBound } from './support/film-marks.ts';
import { median } from './support/median.ts';

/**
 * Runs one system build and one browser through three measurements in turn: a byte count of script
 * files on disk, repeated page loads, and a long series of tab presses in a single page. Both
 * browser measurements open their own context and have listing requests answered there with
 * generated markup, so the film count is fixed. Start-up times are collected inside the page on
 * window.__marks by wrappers installed before its scripts run, then read back after each load. The
 * heap measurement leaves those wrappers out and tells a new listing from an old one by its
 * data-load number. The results become rows, and those with a target also carry a verdict.
 */
export const title = 'current front end';

/** Minified and gzipped jQuery 3, the library the page would otherwise carry. */
const JQUERY_3_GZIP_BYTES = 30_462;
const JS_BUDGET_BYTES = 12 * 1024;
const LOADS = 15;
/**
 * Must be at least 3, because heapGrowth takes its settled counts after the third press.
 */
const PRESSES = 200;
const RELOADS = 200;

/** Scripts and module preloads that index.html names, as files under www. */
export function shippedScripts(wwwDir: string): string[] {
  const html = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    // A URL with a scheme is not a file under www; joined to wwwDir it would give a path that
    // cannot be read.
    if (!src || /^[a-z]+:\/\//i.test(src)) continue;
    if (tag.startsWith('<link') && !/rel="modulepreload"/.test(tag)) continue;
    found.add(join(wwwDir, src));
  }
  return [...found];
}

/** The chunk index.html imports once its first listing is in. */
function restOfPageScript(wwwDir: string): string {
  const name = readdirSync(join(wwwDir, 'assets')).find((file) => /^rest-of-page-[\w-]+\.js$/.test(file));
  if (!name) throw new Error('no rest-of-page chunk in the build');
  return join(wwwDir, 'assets', name);
}

/** A now-showing listing of twelve films in four sections, shaped as the server makes it. */
function twelveFilms(mark: number): string {
  const genres = ['accion', 'comedia', 'drama', 'terror'];
  const buttons = ['TODAS', ...genres].map((g) => `<button type="button" class="f_gen btn" rel="${g}">${g}</button>`).join('\n');
  const sections = genres
    .map(
      (g, gi) =>
        `<div class="peliculas" id="${g}"><h3 class="genero_tit">${g}</h3>\n` +
        [0, 1, 2]
          .map((i) => {
            // Ids run from 1000 to 1011 without repeats inside one listing: section 2, film 1
            // gives 1000 + 2 * 3 + 1 = 1007.
            const id = 1000 + gi * 3 + i;
            return (
              `<div class="open_movie movie_item" id="${id}"><img class="poster" src="img/p${id}.jpg" alt="Película ${id}" width="120" height="180">` +
              `<div class="movie_text"><p class="movie_tit">Película ${id}</p><p class="movie_data">B · 110 min · Español</p>` +
              `<p class="horarios">12:00  14:20  16:40  19:00  21:20</p></div></div>`
            );
          })
          .join('\n') +
        '</div>',
    )
    .join('\n');
  // The mark is the only part that differs between two answers, and heapGrowth relies on it to see
  // that a reload has arrived.
  return `<div class="listing" data-load="${mark}"><div class="generos">${buttons}</div><div class="secciones">${sections}</div></div>\n`;
}

/** Marks DOMContentLoaded, the listing request's start, its body's arrival and every click binding. */
function instrument(): void {
  const marks = { ready: -1, request: -1, body: -1, bound: -1 };
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  document.addEventListener('DOMContentLoaded', () => (marks.ready = performance.now()));
  // The page's requests go through XMLHttpRequest: its start is the send, its body is in at the
  // last state change, which comes before the load event the page's own handler listens to.
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  const send = XMLHttpRequest.prototype.send as (this: XMLHttpRequest, ...args: unknown[]) => void;
  const listing = new WeakSet<XMLHttpRequest>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('m_movies.php')) {
      listing.add(this);
      this.addEventListener('readystatechange', () => {
        if (this.readyState === XMLHttpRequest.DONE) marks.body = performance.now();
      });
    }
    open.apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (listing.has(this)) marks.request = performance.now();
    send.apply(this, args);
  };
  const fetchBefore = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('m_movies.php')) return fetchBefore.call(this, input, init);
    marks.request = performance.now();
    return fetchBefore.call(this, input, init).then((response) => {
      // The page reads the body as bytes (to decode it by its declared charset) or as text.
      const text = response.text.bind(response);
      const bytes = response.arrayBuffer.bind(response);
      response.text = () =>
        text().then((body) => {
          marks.body = performance.now();
          return body;
        });
      response.arrayBuffer = () =>
        bytes().then((body) => {
          marks.body = performance.now();
          return body;
        });
      return response;
    });
  };
}

/**
 * Answers the three listing paths inside Playwright for every page of the context. Because the
 * requests carry credentials, the browser accepts only an exact origin in the allow header, not a
 * wildcard, so callers pass the app's origin without a path.
 */
async function routeListings(context: BrowserContext, content: string, appOrigin: string): Promise<void> {
  let served = 0;
  const headers = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Content-Type': 'text/html; charset=utf-8',
  };
  for (const path of ['m_movies.php', 'm_movies_preventa.php', 'm_movies_proximamente.php']) {
    // One counter serves all three paths and rises with each request, so marks start at 1 and
    // never repeat within a context.
    await context.route(`${content}new_app/${path}`, (route) => route.fulfill({ status: 200, body: twelveFilms(++served), headers }));
  }
}

interface StartupTimings {
  toRequest: number[];
  toBound: number[];
  requestToBound: number[];
}

async function startupTimings(browser: Browser, app: string, content: string): Promise<StartupTimings> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await routeListings(context, content, new URL(app).origin);
  await context.addInitScript(instrument);
  await context.addInitScript(markFilmsBound, 'bound');
  const toRequest: number[] = [];
  const toBound: number[] = [];
  const requestToBound: number[] = [];
  // One warm-up load, so the HTTP cache holds the page's assets as a packaged app has them.
  for (let load = 0; load <= LOADS; load++) {
    const page = await context.newPage();
    await page.goto(`${app}index.html`);
    await page.waitForFunction(() => document.querySelectorAll('#movies .open_movie').length === 12);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    await page.close();
    if (load === 0) continue;
    toRequest.push(marks.request! - marks.ready!);
    toBound.push(marks.bound! - marks.body!);
    requestToBound.push(marks.bound! - marks.request!);
  }
  await context.close();
  return { toRequest, toBound, requestToBound };
}

interface DomCounters {
  nodes: number;
  jsEventListeners: number;
}

interface HeapGrowth {
  before: number;
  after: number;
  /** Nodes and listeners once every listing has been filled, and at the end. */
  settled: DomCounters;
  end: DomCounters;
}

async function heapGrowth(browser: Browser, app: string, content: string): Promise<HeapGrowth> {
  // Without the offline cache's worker: it answers a listing asked for again with its young copy
  // first, and every reload here must bring the network's next answer.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await routeListings(context, content, new URL(app).origin);
  const page: Page = await context.newPage();
  // A stepped clock lets every fade finish between presses without waiting for it.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(`${app}index.html`);
  await page.waitForFunction(() => document.querySelectorAll('#movies .open_movie').length === 12, undefined, { polling: 20 });
  const cdp = await context.newCDPSession(page);
  const collect = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  };
  const used = async () => {
    await collect();
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const counters = async (): Promise<DomCounters> => {
    await collect();
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, jsEventListeners };
  };
  const before = await used();
  const containers: Record<string, string> = { see_preventa: 'preventa', see_proximamente: 'proximamente', see_cartelera: 'movies' };
  const loaded = (id: string) => page.evaluate((i) => Number(document.querySelector(`#${i} .listing`)?.getAttribute('data-load') ?? 0), id);
  // Presses go through the page's own click(), so no test machinery of the driver joins the measured heap.
  const pressAndSettle = async (tab: string) => {
    const container = containers[tab]!;
    const was = await loaded(container);
    await page.evaluate((id) => document.getElementById(id)!.click(), tab);
    if (tab !== 'see_cartelera') {
      while ((await loaded(container)) === was) await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await page.clock.runFor(1600);
  };
  const tabs = Object.keys(containers);
  let settled: DomCounters | undefined;
  for (let i = 0; i < PRESSES; i++) {
    await pressAndSettle(tabs[i % 3]!);
    if (i === 2) settled = await counters();
  }
  for (let i = 0; i < RELOADS; i++) await pressAndSettle(i % 2 === 0 ? 'see_preventa' : 'see_proximamente');
  const after = await used();
  const end = await counters();
  await context.close();
  return { before, after, settled: settled!, end };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const scripts = shippedScripts(running.wwwDir);
    const gzipped = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    const restGzipped = gzipSync(readFileSync(restOfPageScript(running.wwwDir)), { level: 9 }).length;
    const { toRequest, toBound, requestToBound } = await startupTimings(browser, running.system.app, running.system.content);
    const heap = await heapGrowth(browser, running.system.app, running.system.content);
    const growth = heap.after - heap.before;
    const readyToRequest = median(toRequest);
    const bodyToBound = median(toBound);
    return [
      {
        measure: `JS shipped with index.html, gzipped (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
        value: `${gzipped} B`,
        ratio: `${(gzipped / JQUERY_3_GZIP_BYTES).toFixed(2)} of jQuery 3 (${JQUERY_3_GZIP_BYTES} B)`,
        target: `≤ ${JS_BUDGET_BYTES} B`,
        ok: gzipped <= JS_BUDGET_BYTES,
      },
      {
        measure: 'JS fetched once the first listing is in: the rest of the controls, gzipped (1 file, fetched by every visit)',
        value: `${restGzipped} B`,
        ratio: `${gzipped + restGzipped} B with the above`,
      },
      {
        measure: `DOMContentLoaded → listing request start (median of ${LOADS})`,
        value: `${readyToRequest.toFixed(2)} ms`,
        target: '≤ 2 ms',
        ok: readyToRequest <= 2,
      },
      {
        measure: `listing body → 12 films inserted and bound (median of ${LOADS})`,
        value: `${bodyToBound.toFixed(2)} ms`,
        target: '≤ 5 ms',
        ok: bodyToBound <= 5,
      },
      {
        measure: `listing request start → 12 films bound, over loopback (median of ${LOADS})`,
        value: `${median(requestToBound).toFixed(2)} ms`,
      },
      {
        measure: `JS heap growth after ${PRESSES} tab presses and ${RELOADS} listing reloads`,
        value: `${(growth / 1024).toFixed(1)} KiB`,
        ratio: `${(heap.before / 1048576).toFixed(2)} → ${(heap.after / 1048576).toFixed(2)} MiB`,
        target: '< 1 MiB',
        ok: growth < 1048576,
      },
      {
        measure: 'DOM nodes and JS listeners once every listing is filled → after all presses',
        value: `${heap.settled.nodes} → ${heap.end.nodes} nodes, ${heap.settled.jsEventListeners} → ${heap.end.jsEventListeners} listeners`,
        target: 'unchanged',
        ok: heap.settled.nodes === heap.end.nodes && heap.settled.jsEventListeners === heap.end.jsEventListeners,
      },
    ];
  } finally {
    await browser.close();
    await running.close();
  }
}
