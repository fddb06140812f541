// The first listing as a user meets it, and the first detail after it: a fresh page each run, timed
// from the end of the response (as the network saw it, so work queued in the page in front of the
// answer counts) to the films bound, beside a bare innerHTML of the same body in the same page.
// The reference server answers from its own store, filled with as many films as each row names.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { fillNowShowing } from './support/catalogue.ts';

export const title = 'first answer';

const RUNS = 15;
const SIZES = [10, 100, 400];
const MAX_RATIO = 4;
const JS_BEFORE_LISTING_BUDGET = 12 * 1024;
/** Time a user needs between seeing the listing and pressing a film. */
const READING_MS = 1000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface Marks {
  /** The listing's body handed to the page's script. */
  listingText: number;
  /** Last click binding on a film item, and the first change of the detail's container. */
  filmsBound: number;
  detailInserted: number;
}

function instrument(): void {
  const marks: Marks = { listingText: -1, filmsBound: -1, detailInserted: -1 };
  (window as unknown as { __marks: Marks }).__marks = marks;
  // The page's request finishing (its last state change comes before its load event, so before
  // the page's own handler); a fetch's body read as bytes or as text counts the same.
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('m_movies.php')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === XMLHttpRequest.DONE) marks.listingText = performance.now();
      });
    }
    open.apply(this, args);
  };
  for (const read of ['text', 'arrayBuffer'] as const) {
    const original = Response.prototype[read] as (this: Response) => Promise<unknown>;
    (Response.prototype as unknown as Record<string, unknown>)[read] = function (this: Response) {
      return original.call(this).then((body) => {
        if (this.url.includes('m_movies.php')) marks.listingText = performance.now();
        return body;
      });
    };
  }
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    const result = add.call(this, type, ...rest);
    if (type === 'click' && this instanceof Element && this.classList.contains('open_movie')) marks.filmsBound = performance.now();
    return result;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const detail = document.getElementById('movie_info');
    if (!detail) return;
    new MutationObserver(() => {
      if (marks.detailInserted < 0) marks.detailInserted = performance.now();
    }).observe(detail, { childList: true });
  });
}

/** End of the response named by `path`, as resource timing recorded it. */
const responseEnd = (page: Page, path: string) =>
  page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(p)) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd : -1;
  }, path);

/** A bare innerHTML of `body` into a fresh element of the page, in milliseconds. */
const bareInnerHtml = (page: Page, body: string) =>
  page.evaluate((markup) => {
    const holder = document.createElement('div');
    document.body.append(holder);
    const start = performance.now();
    holder.innerHTML = markup;
    const took = performance.now() - start;
    holder.remove();
    return took;
  }, body);

interface Measured {
  app: number[];
  bare: number[];
  /** Of `app`, the part before the body reached the page's script. */
  toScript?: number[];
}

interface Bodies {
  listing: string;
  detail: string;
  detailFilm: number;
}

/** The server's answers as the page receives them, for the bare parse beside the page's own. */
async function answers(content: string, detailFilm: number): Promise<Bodies> {
  const listing = await (await fetch(`${content}new_app/m_movies.php`)).text();
  const detail = await (
    await fetch(`${content}new_app/modal_movie_info.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${detailFilm}`,
    })
  ).text();
  return { listing, detail, detailFilm };
}

async function firstAnswers(
  browser: Browser,
  app: string,
  { listing, detail, detailFilm }: Bodies,
  films: number,
): Promise<{ listing: Measured; detail: Measured; scriptsBeforeListing: string[] }> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument);
  const result = {
    listing: { app: [], bare: [], toScript: [] } as Measured,
    detail: { app: [], bare: [] } as Measured,
    scriptsBeforeListing: [] as string[],
  };
  // One warm-up load, so the HTTP cache holds the page's assets as a packaged app has them.
  for (let load = 0; load <= RUNS; load++) {
    const page = await context.newPage();
    await page.goto(`${app}index.html`);
    await page.waitForFunction((n) => document.querySelectorAll('#movies .open_movie').length === n, films);
    await page.waitForTimeout(50);
    const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    const listed = await marks();
    const listingEnd = await responseEnd(page, 'm_movies.php');
    const scripts = await page.evaluate(
      (bound) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime < bound)
          .map((e) => e.name),
      listed.filmsBound,
    );
    const listingBare = await bareInnerHtml(page, listing);

    await page.waitForTimeout(READING_MS);
    await page.evaluate((id) => document.getElementById(id)!.click(), String(detailFilm));
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.detailInserted > 0);
    await page.waitForTimeout(50);
    const detailEnd = await responseEnd(page, 'modal_movie_info.php');
    const detailMarks = await marks();
    const detailBare = await bareInnerHtml(page, detail);
    await page.close();
    if (load === 0) continue;
    result.listing.app.push(listed.filmsBound - listingEnd);
    result.listing.bare.push(listingBare);
    result.listing.toScript!.push(listed.listingText - listingEnd);
    result.detail.app.push(detailMarks.detailInserted - detailEnd);
    result.detail.bare.push(detailBare);
    result.scriptsBeforeListing = scripts;
  }
  await context.close();
  return result;
}

const BARE_PAGE = 'bare-listing.html';

/**
 * The floor under the page's own figure: index.html's markup and style sheets, its one script a
 * request at the ready event whose answer goes in by a bare innerHTML and whose film items each get
 * a click listener, timed the same way.
 */
function writeBarePage(wwwDir: string, content: string): void {
  const index = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  const scriptless = index
    .replace(/<script type="module"[^>]*><\/script>/, '<script type="module" src="./bare-listing.js"></script>')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(wwwDir, BARE_PAGE), scriptless);
  writeFileSync(
    join(wwwDir, 'bare-listing.js'),
    `document.addEventListener('DOMContentLoaded', () => {
  const request = new XMLHttpRequest();
  request.open('GET', ${JSON.stringify(`${content}new_app/m_movies.php`)});
  request.withCredentials = true;
  request.responseType = 'arraybuffer';
  request.onload = () => {
    const movies = document.getElementById('movies');
    movies.innerHTML = new TextDecoder().decode(request.response);
    for (const item of movies.querySelectorAll('.open_movie')) item.addEventListener('click', () => {});
  };
  request.send();
});
`,
  );
}

async function barePageListing(browser: Browser, app: string, films: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument);
  const times: number[] = [];
  for (let load = 0; load <= RUNS; load++) {
    const page = await context.newPage();
    await page.goto(`${app}${BARE_PAGE}`);
    await page.waitForFunction((n) => document.querySelectorAll('#movies .open_movie').length === n, films);
    await page.waitForTimeout(50);
    const bound = (await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)).filmsBound;
    const end = await responseEnd(page, 'm_movies.php');
    await page.close();
    if (load > 0) times.push(bound - end);
  }
  await context.close();
  return times;
}

const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`;

function ratioRow(measure: string, { app, bare, toScript }: Measured, withTarget: boolean): BenchRow {
  const appMs = median(app);
  const bareMs = median(bare);
  const ratio = appMs / bareMs;
  const handOver = toScript ? `, body in script after ${median(toScript).toFixed(1)}` : '';
  return {
    measure,
    value: `${appMs.toFixed(2)} ms (${Math.min(...app).toFixed(1)}–${Math.max(...app).toFixed(1)}${handOver})`,
    ratio: `${ratio.toFixed(2)} × bare innerHTML (${bareMs.toFixed(2)} ms)`,
    ...(withTarget ? { target: `≤ ${MAX_RATIO} ×`, ok: ratio <= MAX_RATIO } : {}),
  };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench-first');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const { app, content } = running.system;
  writeBarePage(running.wwwDir, content);
  try {
    const rows: BenchRow[] = [];
    let scripts: string[] = [];
    for (const films of SIZES) {
      const bodies = await answers(content, fillNowShowing(running.dataDir, films));
      const measured = await firstAnswers(browser, app, bodies, films);
      scripts = measured.scriptsBeforeListing;
      rows.push(
        ratioRow(
          `first listing, ${films} films (${kb(bodies.listing)}): response end → films bound (median of ${RUNS})`,
          measured.listing,
          true,
        ),
      );
      const floor = median(await barePageListing(browser, app, films));
      rows.push({
        measure: `  beside it: the same markup with one script, a request and a bare innerHTML, timed alike (median of ${RUNS})`,
        value: `${floor.toFixed(2)} ms`,
        ratio: `${(floor / median(measured.listing.bare)).toFixed(2)} × bare innerHTML`,
      });
      rows.push(ratioRow(`  then its first detail (${kb(bodies.detail)}): response end → inserted`, measured.detail, false));
    }
    // The page's own scripts; the player library comes from the content server.
    const files = scripts
      .filter((url) => url.startsWith(app))
      .map((url) => join(running.wwwDir, new URL(url).pathname.slice(new URL(app).pathname.length)));
    const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    rows.push({
      measure: `JS fetched by index.html before its first listing, gzipped (${files.length} file${files.length === 1 ? '' : 's'})`,
      value: `${gzipped} B`,
      target: `≤ ${JS_BEFORE_LISTING_BUDGET} B`,
      ok: gzipped <= JS_BEFORE_LISTING_BUDGET,
    });
    return rows;
  } finally {
    await browser.close();
    await running.close();
  }
}
