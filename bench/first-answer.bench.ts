// The first listing as a user meets it, and the first detail after it: a fresh page each run, timed
// from the end of the response (as the network saw it, so work queued in the page in front of the
// answer counts) to the films bound. Both pages here ask for the listing from their script: the
// page's preload would have the answer in before the script, and this measures the answer's way
// into the page (the phone bench times the whole navigation, preload and all). Judged against a reference page of the same markup whose one
// script inserts the answer by a bare innerHTML, loaded in turn with the app's page; the bare
// innerHTML alone, in the same page, stays beside it as information.
// The reference server answers from its own store, filled with as many films as each row names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { fillNowShowing } from './support/catalogue.ts';
import { markFilmsBound } from './support/film-marks.ts';
import { median } from './support/median.ts';
import { REFERENCE_PAGE, WITHOUT_PRELOAD_PAGE, writeReferencePage } from './support/reference-page.ts';

export const title = 'first answer';

const RUNS = 15;
const SIZES = [10, 100, 400];
/** The first listing against the reference page of the same markup, loaded in turn with it. */
const MAX_RATIO = 1.25;
const JS_BEFORE_LISTING_BUDGET = 12 * 1024;
/** Time a user needs between seeing the listing and pressing a film. */
const READING_MS = 1000;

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

/** One load of the app's page: its first listing and the first detail after it, each with a bare innerHTML of the same body. */
interface AppLoad {
  listing: number;
  listingBare: number;
  /** Of `listing`, the part before the body reached the page's script. */
  toScript: number;
  detail: number;
  detailBare: number;
  scriptsBeforeListing: string[];
}

async function loadApp(context: BrowserContext, app: string, { listing, detail, detailFilm }: Bodies, films: number): Promise<AppLoad> {
  const page = await context.newPage();
  await page.goto(`${app}${WITHOUT_PRELOAD_PAGE}`);
  await page.waitForFunction((n) => document.querySelectorAll('#movies .open_movie').length === n, films);
  await page.waitForTimeout(50);
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const listed = await marks();
  const listingEnd = await responseEnd(page, 'm_movies.php');
  const scriptsBeforeListing = await page.evaluate(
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
  return {
    listing: listed.filmsBound - listingEnd,
    listingBare,
    toScript: listed.listingText - listingEnd,
    detail: detailMarks.detailInserted - detailEnd,
    detailBare,
    scriptsBeforeListing,
  };
}

/** One load of the reference page: response end → films bound, timed as the app's page is. */
async function loadReference(context: BrowserContext, app: string, films: number): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${app}${REFERENCE_PAGE}`);
  await page.waitForFunction((n) => document.querySelectorAll('#movies .open_movie').length === n, films);
  await page.waitForTimeout(50);
  const bound = (await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)).filmsBound;
  const end = await responseEnd(page, 'm_movies.php');
  await page.close();
  return bound - end;
}

interface Measured {
  listing: number[];
  listingBare: number[];
  toScript: number[];
  reference: number[];
  detail: number[];
  detailBare: number[];
  scriptsBeforeListing: string[];
}

/**
 * The app's page and the reference page loaded in turn, RUNS pairs after one warm-up pair (so the
 * HTTP cache holds each page's assets as a packaged app has them): a slower stretch of a shared
 * machine falls on both alike.
 */
async function alternating(browser: Browser, app: string, bodies: Bodies, films: number): Promise<Measured> {
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(instrument);
    await context.addInitScript(markFilmsBound, 'filmsBound');
    return context;
  };
  const [appContext, referenceContext] = [await newContext(), await newContext()];
  const measured: Measured = {
    listing: [],
    listingBare: [],
    toScript: [],
    reference: [],
    detail: [],
    detailBare: [],
    scriptsBeforeListing: [],
  };
  try {
    for (let pair = 0; pair <= RUNS; pair++) {
      const own = await loadApp(appContext, app, bodies, films);
      const reference = await loadReference(referenceContext, app, films);
      if (pair === 0) continue;
      measured.listing.push(own.listing);
      measured.listingBare.push(own.listingBare);
      measured.toScript.push(own.toScript);
      measured.reference.push(reference);
      measured.detail.push(own.detail);
      measured.detailBare.push(own.detailBare);
      measured.scriptsBeforeListing = own.scriptsBeforeListing;
    }
  } finally {
    await appContext.close();
    await referenceContext.close();
  }
  return measured;
}

const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`;

const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

function listingRows(films: number, body: string, m: Measured): BenchRow[] {
  const own = median(m.listing);
  const reference = median(m.reference);
  const bare = median(m.listingBare);
  return [
    {
      measure: `first listing, ${films} films (${kb(body)}): response end → films bound (median of ${RUNS}, in turn with the reference page)`,
      value: `${own.toFixed(2)} ms (${spread(m.listing)}, body in script after ${median(m.toScript).toFixed(1)})`,
      ratio: `${(own / reference).toFixed(2)} × the reference page (${reference.toFixed(2)} ms); ${(own / bare).toFixed(2)} × bare innerHTML (${bare.toFixed(2)} ms)`,
      target: `≤ ${MAX_RATIO} × the reference page`,
      ok: own / reference <= MAX_RATIO,
    },
    {
      measure: `  the reference page: the same markup with one script, a request and a bare innerHTML, timed alike`,
      value: `${reference.toFixed(2)} ms (${spread(m.reference)})`,
      ratio: `${(reference / bare).toFixed(2)} × bare innerHTML`,
    },
  ];
}

function detailRow(body: string, m: Measured): BenchRow {
  const own = median(m.detail);
  const bare = median(m.detailBare);
  return {
    measure: `  then its first detail (${kb(body)}): response end → inserted`,
    value: `${own.toFixed(2)} ms (${spread(m.detail)})`,
    ratio: `${(own / bare).toFixed(2)} × bare innerHTML (${bare.toFixed(2)} ms)`,
  };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench-first');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const { app, content } = running.system;
  writeReferencePage(running.wwwDir, content, { withoutListingPreload: true });
  try {
    const rows: BenchRow[] = [];
    let scripts: string[] = [];
    for (const films of SIZES) {
      const bodies = await answers(content, fillNowShowing(running.dataDir, films));
      const measured = await alternating(browser, app, bodies, films);
      scripts = measured.scriptsBeforeListing;
      rows.push(...listingRows(films, bodies.listing, measured), detailRow(bodies.detail, measured));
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
