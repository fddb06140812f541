// Every legacy page with its servers stuck: a loopback server takes each connection and never
// answers. The page keeps handling events the whole time (a timer in it runs on time), and once the
// feeds' time limit has passed it is usable: one page in view, no list left waiting, the menu and
// its pages working.
import { createServer, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { closeBrowser, contentUrl, openContext, settle, system } from '../support/browser.ts';
import { legacyUrl } from './pages.ts';
import { FEED_TIME_LIMIT_MS } from '../../../src/frontends/legacy/feeds.ts';

const TICK_MS = 100;
/** Longest a tick of the page's timer may come late on a busy machine; a held thread misses by seconds. */
const LATE_TICK_MS = 1000;

let stuck: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  stuck = {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
});

afterAll(async () => {
  await stuck.close();
  await closeBrowser();
});

/** Every request to the content, panel and status servers goes to the stuck server instead. */
async function behindStuckServers(page: Page): Promise<void> {
  for (const base of [contentUrl(), system().panel, system().status]) {
    await page.route(`${base}**`, (route) => {
      const { pathname, search } = new URL(route.request().url());
      return route.continue({ url: `${stuck.url}${pathname.slice(1)}${search}` });
    });
  }
}

/** A timer in the page from its first script on, noting how late each tick comes. */
async function watchTicks(page: Page): Promise<() => Promise<{ ticks: number; latest: number }>> {
  await page.addInitScript((tick) => {
    const seen = { ticks: 0, latest: 0 };
    (window as unknown as { ticksSeen: typeof seen }).ticksSeen = seen;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      seen.latest = Math.max(seen.latest, now - last - tick);
      seen.ticks++;
      last = now;
    }, tick);
  }, TICK_MS);
  return () => page.evaluate(() => ({ ...(window as unknown as { ticksSeen: { ticks: number; latest: number } }).ticksSeen }));
}

const shownPages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
      .filter((p) => getComputedStyle(p).display !== 'none')
      .map((p) => p.id),
  );

const busyLists = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('[aria-busy="true"]'), (e) => e.id));

/** Opens the menu and goes to the page an entry names: both within a moment of the taps. */
async function throughMenu(expect: ExpectStatic, page: Page, startPage: string, target: string): Promise<void> {
  await page.click(`#${startPage} .menu-btn`, { timeout: 2000 });
  await page.click(`#myPanel a[href="#${target}"]`, { timeout: 2000 });
  await expect.poll(() => shownPages(page), { timeout: 2000 }).toEqual([target]);
}

interface StuckRow {
  name: string;
  path: string;
  /** The page in view at start, if the page has a page set. */
  start?: string;
  /** Lists that hold nothing once their feed has failed. */
  lists: string[];
  /** A way on through the menu, tried after the limit. */
  onTo?: string;
}

const rows: StuckRow[] = [
  { name: 'the main page', path: 'index.html', start: 'info-page', lists: ['prof-list'], onTo: 'proximamente' },
  { name: 'the backup page', path: 'index_backup/index.html', start: 'info-page', lists: ['prof-list'], onTo: 'proximamente' },
  { name: 'the status list page', path: 'status.html', start: 'info-page', lists: ['prof-list'], onTo: 'proximamente' },
  { name: 'the feed test page', path: 'test.html', lists: ['list'] },
  { name: 'the first panel page', path: 'backup/index.html', start: 'pageone', lists: [], onTo: 'proximamente' },
  { name: 'the popup panel page', path: 'lib/index.html', start: 'pageone', lists: [], onTo: 'proximamente' },
];

describe.concurrent('legacy pages with servers that never answer', () => {
  it.for(rows)('$name handles events throughout and is usable after the feeds time out', async (row, { expect }) => {
    const { context, page, errors } = await openContext();
    try {
      await behindStuckServers(page);
      const ticks = await watchTicks(page);
      await page.goto(legacyUrl(row.path), { waitUntil: 'commit' });
      // Every second until past the limit: the page answers, its timer on time.
      const until = Date.now() + FEED_TIME_LIMIT_MS + 3000;
      while (Date.now() < until) {
        await settle(1000);
        const seen = await Promise.race([ticks(), settle(LATE_TICK_MS * 2).then(() => 'no answer' as const)]);
        expect(seen).not.toBe('no answer');
        if (seen !== 'no answer') expect(seen.latest).toBeLessThan(LATE_TICK_MS);
      }
      const seen = await ticks();
      expect(seen.ticks).toBeGreaterThan(((FEED_TIME_LIMIT_MS / TICK_MS) * 2) / 3);

      expect(await busyLists(page)).toEqual([]);
      for (const list of row.lists) expect(await page.locator(`#${list}`).innerHTML()).toBe('');
      if (row.start) expect(await shownPages(page)).toEqual([row.start]);
      if (row.start && row.onTo) await throughMenu(expect, page, row.start, row.onTo);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
