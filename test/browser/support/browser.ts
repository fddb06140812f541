import { chromium, type Browser, type BrowserContext, type Dialog, type Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { chromiumArgs } from './chromium.ts';
import { endpoints } from '../../../contract/endpoints.ts';

export const system = () => inject('system');

let shared: Promise<Browser> | undefined;

/** One browser per test file; contexts keep tests apart. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: system().chromium, args: chromiumArgs });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (shared) await (await shared).close();
  shared = undefined;
}

export interface PageOptions {
  /** Install the fake clock before the page loads, so every timer and frame is stepped by the test. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /**
   * The page registers its offline cache worker, which would take over its requests from page
   * routes; blocked unless a test is about the worker.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Leave out the page's own policy, to test what the sanitizer alone lets through. */
  bypassPagePolicy?: boolean;
  /** Accept a test's own self-signed certificate on its loopback HTTPS servers. */
  acceptTestCertificate?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  errors: Error[];
}

export async function openContext(options: PageOptions = {}): Promise<OpenedPage> {
  const context = await (
    await browser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.bypassPagePolicy ?? false,
    ignoreHTTPSErrors: options.acceptTestCertificate ?? false,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (options.clock) {
    // Paused: time moves only by clock.runFor, so timers fire and frames run at exact stepped times.
    // Animation frames fall on multiples of 16 ms of performance.now().
    const start = new Date('2026-12-01T12:00:00Z').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  }
  return { context, page, errors };
}

/** Address of a built page on the app host, e.g. appUrl('index.html'). */
export const appUrl = (path = 'index.html') => `${system().app}${path}`;
export const contentUrl = (path = '') => `${system().content}${path}`;

/** Headers the content server sends so the app's origin may read a reply, cookies included. */
export const corsHeaders = () => ({ 'Access-Control-Allow-Origin': new URL(appUrl()).origin, 'Access-Control-Allow-Credentials': 'true' });

/** Lets requests and replies on their way reach the page; the page's clock stands still meanwhile. */
export const settle = (ms = 250) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PageTracker {
  /** Opens a page in its own context; it is checked and closed after the test. */
  open(options?: PageOptions): Promise<OpenedPage>;
}

/**
 * Registers, for the calling test file, the checks after each test and the browser's close after all.
 * After a test that opened pages: every page had no uncaught error, then `check` (if given) holds;
 * every context is closed whatever the outcome.
 */
export function trackPages({ check }: { check?: () => void } = {}): PageTracker {
  let opened: OpenedPage[] = [];
  afterEach(async () => {
    const pages = opened;
    opened = [];
    if (pages.length === 0) return;
    try {
      for (const { errors } of pages) expect(errors).toEqual([]);
      check?.();
    } finally {
      await Promise.all(pages.map(({ context }) => context.close()));
    }
  });
  afterAll(() => closeBrowser());
  return {
    async open(options) {
      const page = await openContext(options);
      opened.push(page);
      return page;
    },
  };
}

/** A style sheet added by script: the page's policy refuses Playwright's own way, which needs an inline handler. */
export async function addStyles(page: Page, css: string): Promise<void> {
  await page.evaluate((text) => {
    const style = document.createElement('style');
    style.textContent = text;
    document.head.appendChild(style);
  }, css);
}

// The layout the app's style sheet gives (a bar fixed on top), and a document tall enough to scroll.
const barLayout = `
  nav { position: fixed; top: 0; left: 0; right: 0; height: 56px; z-index: 10; background: #111; }
  body { padding-top: 64px; min-height: 3000px; }
`;

/**
 * Loads the app page and waits for the start-up's listing reply, then gives the page the bar layout
 * and counts its scroll events (read with scrollEvents).
 */
export async function loadWithBarLayout(page: Page): Promise<void> {
  const listing = page.waitForResponse(contentUrl(endpoints.nowShowing.path));
  await page.goto(appUrl('index.html'));
  await listing;
  await addStyles(page, barLayout);
  await settle();
  await page.evaluate(() => {
    const w = window as unknown as { scrollEvents: number };
    w.scrollEvents = 0;
    addEventListener('scroll', () => w.scrollEvents++);
  });
}

/** Scroll events the page has seen since loadWithBarLayout. */
export const scrollEvents = (page: Page) => page.evaluate(() => (window as unknown as { scrollEvents: number }).scrollEvents);

/** Scrolls the document and waits until the page has handled the scroll event. */
export async function scrollTo(page: Page, top: number): Promise<void> {
  const before = await scrollEvents(page);
  await page.evaluate((y) => window.scrollTo(0, y), top);
  await expect.poll(() => scrollEvents(page)).toBeGreaterThan(before);
  expect(await page.evaluate(() => window.scrollY)).toBe(top);
}

/**
 * Closes a dialog the page opened. The page may be closed, with the test over, before the answer
 * reaches it: that is no failure of the test, so it is not left as an unhandled rejection.
 */
export function closeDialog(dialog: Dialog, how: 'accept' | 'dismiss' = 'dismiss'): void {
  void (how === 'accept' ? dialog.accept() : dialog.dismiss()).catch(() => {});
}

/** Notes, from before any page script runs, when the current page's controls are in: its menu control gets its listener. */
function noteControlsIn(): void {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click' && this instanceof Element && this.id === 'logo_navi')
      (window as unknown as { __controlsIn: boolean }).__controlsIn = true;
    return add.call(this, type, ...rest);
  };
}

/** Before the page loads: lets `controlsIn` tell when the page's controls are in. */
export const watchControls = (context: BrowserContext) => context.addInitScript(noteControlsIn);

/** Waits until the current page's controls are in, which comes just after its first listing; needs `watchControls` first. */
export const controlsIn = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __controlsIn?: boolean }).__controlsIn === true)).toBe(true);
