// The current page as a phone meets it: Chromium with its CPU slowed four times and a 4G-like
// network (latency and throughput emulated), against the reference page of the same markup under
// the same profile, loaded in turn with it. Each load is timed from the navigation's start to the
// first films bound (the listing in view): cold (nothing cached), warm (the app with its offline
// copy, the reference page with its files in the HTTP cache), and the first paint with the
// content server stuck. The same navigation over loopback closes the table.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { stuckServer, type StuckServer } from '../test/browser/support/stuck-server.ts';
import { markFilmsBound } from './support/film-marks.ts';
import { median } from './support/median.ts';
import { REFERENCE_PAGE, writeReferencePage } from './support/reference-page.ts';

export const title = 'phone profile';

const PHONE_RUNS = 7;
const LOOPBACK_RUNS = 15;
const STUCK_RUNS = 3;
/** A mid-range phone's CPU, and a 4G-like network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const COLD_RATIO = 1.1;
const WARM_RATIO = 1.0;
const LOOPBACK_RATIO = 1.05;
const STUCK_FIRST_PAINT_MS = 1000;
const WAIT_FOR_PAINT_MS = 5000;

/** Marks the listing request's send, in ms from the navigation's start (the last click binding on a film item: `markFilmsBound`). */
function instrument(): void {
  const marks = { left: -1, sent: -1, ready: -1, bound: -1 };
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  document.addEventListener('DOMContentLoaded', () => (marks.ready = performance.now()));
  const send = XMLHttpRequest.prototype.send as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (marks.sent < 0) marks.sent = performance.now();
    send.apply(this, args);
  };
}

async function onPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
}

type Profile = 'phone' | 'loopback';

interface Marks {
  /** The listing's request leaving, as resource timing saw it. */
  left: number;
  sent: number;
  ready: number;
  bound: number;
}

/** One navigation: ms from its start to the films bound, and to the listing request's send and the ready event before it. */
async function toFilms(context: BrowserContext, url: string, profile: Profile): Promise<Marks> {
  const page = await context.newPage();
  try {
    if (profile === 'phone') await onPhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __marks: { bound: number } }).__marks.bound > 0, null, { timeout: 60_000 });
    // Films bound a little later still count: the last binding is the one that matters.
    await page.waitForTimeout(50);
    return await page.evaluate(() => {
      const listing = performance.getEntriesByType('resource').find((entry) => entry.name.includes('m_movies.php'));
      return { ...(window as unknown as { __marks: Marks }).__marks, left: listing ? listing.startTime : -1 };
    });
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  await context.addInitScript(instrument);
  await context.addInitScript(markFilmsBound, 'bound');
  return context;
}

interface Pages {
  app: string;
  reference: string;
}

/** Cold: a fresh context for every load, so nothing is cached. */
interface Loads {
  own: Marks[];
  reference: Marks[];
}

async function cold(browser: Browser, pages: Pages): Promise<Loads> {
  const own: Marks[] = [];
  const reference: Marks[] = [];
  for (let run = 0; run < PHONE_RUNS; run++) {
    for (const [url, into] of [
      [pages.app, own],
      [pages.reference, reference],
    ] as const) {
      const context = await newContext(browser);
      into.push(await toFilms(context, url, 'phone'));
      await context.close();
    }
  }
  return { own, reference };
}

/** Warm: the app after a visit that left its offline copy, the reference page after a visit that left its files in the HTTP cache. */
async function warm(browser: Browser, pages: Pages, profile: Profile, runs: number): Promise<Loads> {
  const appContext = await newContext(browser, profile === 'phone' ? 'allow' : 'block');
  const referenceContext = await newContext(browser);
  try {
    if (profile === 'phone') {
      const first = await appContext.newPage();
      await first.goto(pages.app);
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await first.waitForFunction(async () => {
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) if (request.url.endsWith('m_movies.php')) return true;
        return false;
      });
      await first.close();
    } else await toFilms(appContext, pages.app, profile);
    await toFilms(referenceContext, pages.reference, profile);
    const own: Marks[] = [];
    const reference: Marks[] = [];
    for (let run = 0; run < runs; run++) {
      own.push(await toFilms(appContext, pages.app, profile));
      reference.push(await toFilms(referenceContext, pages.reference, profile));
    }
    return { own, reference };
  } finally {
    await appContext.close();
    await referenceContext.close();
  }
}

/** The first contentful paint with every request for the content server sent to a server that never answers; undefined: none within the wait. */
async function firstPaintStuck(browser: Browser, url: string, content: string, stuck: StuckServer): Promise<number | undefined> {
  const context = await newContext(browser);
  try {
    await context.route(`${content}**`, (route) =>
      route.continue({ url: `${stuck.url}${route.request().url().slice(content.length)}` }).catch(() => {}),
    );
    const page = await context.newPage();
    await onPhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    const started = Date.now();
    while (Date.now() - started < WAIT_FOR_PAINT_MS) {
      const at = await painted();
      if (at !== undefined) return at;
      await page.waitForTimeout(50);
    }
    return undefined;
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

const leftAt = (loads: Marks[]) => median(loads.map((m) => m.left)).toFixed(0);

function comparedRow(measure: string, m: Loads, limit: number): BenchRow {
  const own = m.own.map((marks) => marks.bound);
  const reference = m.reference.map((marks) => marks.bound);
  const ratio = median(own) / median(reference);
  return {
    measure,
    value: `${ms(own)}, listing request out at ${leftAt(m.own)}`,
    ratio: `${ratio.toFixed(2)} × the reference page (${ms(reference)}, listing request out at ${leftAt(m.reference)})`,
    target: `≤ ${limit.toFixed(2)} × the reference page`,
    ok: ratio <= limit,
  };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench-phone');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const stuck = await stuckServer();
  const { app, content } = running.system;
  writeReferencePage(running.wwwDir, content);
  const pages = { app: `${app}index.html`, reference: `${app}${REFERENCE_PAGE}` };
  const profile = `${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s`;
  try {
    const coldLoads = await cold(browser, pages);
    const warmLoads = await warm(browser, pages, 'phone', PHONE_RUNS);
    const paints: number[] = [];
    const referencePaints: (number | undefined)[] = [];
    for (let run = 0; run < STUCK_RUNS; run++) {
      paints.push((await firstPaintStuck(browser, pages.app, content, stuck)) ?? Infinity);
      referencePaints.push(await firstPaintStuck(browser, pages.reference, content, stuck));
    }
    const loopback = await warm(browser, pages, 'loopback', LOOPBACK_RUNS);
    const paint = median(paints);
    const referencePainted = referencePaints.filter((at): at is number => at !== undefined);
    return [
      comparedRow(`${profile}: navigation → first listing in view, cold (median of ${PHONE_RUNS}, in turn)`, coldLoads, COLD_RATIO),
      comparedRow(
        `${profile}: navigation → first listing in view, warm: the app's stored listing, the reference page's files in the HTTP cache (median of ${PHONE_RUNS}, in turn)`,
        warmLoads,
        WARM_RATIO,
      ),
      {
        measure: `${profile}: first contentful paint, content server taking connections and never answering (median of ${STUCK_RUNS})`,
        value: Number.isFinite(paint) ? `${paint.toFixed(0)} ms` : `none within ${WAIT_FOR_PAINT_MS} ms`,
        ratio:
          referencePainted.length === STUCK_RUNS
            ? `the reference page: ${median(referencePainted).toFixed(0)} ms`
            : `the reference page: no paint within ${WAIT_FOR_PAINT_MS} ms in ${STUCK_RUNS - referencePainted.length} of ${STUCK_RUNS}`,
        target: `≤ ${STUCK_FIRST_PAINT_MS} ms`,
        ok: paint <= STUCK_FIRST_PAINT_MS,
      },
      comparedRow(
        `loopback: navigation → first listing in view, files in the HTTP cache (median of ${LOOPBACK_RUNS}, in turn)`,
        loopback,
        LOOPBACK_RATIO,
      ),
    ];
  } finally {
    await stuck.close();
    await browser.close();
    await running.close();
  }
}
