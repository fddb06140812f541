// The periodic refresh of the backup and status list pages, on a paused clock: an unchanged feed
// leaves its list and its posters alone, a changed one rebuilds only its own list and fades only its
// new posters, and a request that never answers does not stop the next refresh.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { corsHeaders, settle, system, trackPages } from '../support/browser.ts';
import { feedUrl, film, legacyUrl, waitForPage } from './pages.ts';

const pages = trackPages();

/** A feed whose body the test may change; each request is counted, and answered at once unless held. */
async function liveFeed(page: Page, url: string, body: unknown) {
  const feed = { body, requests: 0, answered: 0, hold: false, held: [] as Route[] };
  await page.route(url, async (route) => {
    feed.requests += 1;
    if (feed.hold) return void feed.held.push(route);
    feed.answered += 1;
    await route.fulfill({
      status: 200,
      body: JSON.stringify(feed.body),
      headers: { ...corsHeaders(), 'content-type': 'application/json' },
    });
  });
  return feed;
}

interface ListWatch {
  rebuilt: number;
  posterStyles: number;
  /** At each rebuild, as it happens: every poster's file and its own opacity. */
  atRebuild: string[][];
}

/** Counts, per list, rebuilds (children replaced) and every style change of a poster inside it. */
const watchLists = (page: Page, ids: string[]) =>
  page.evaluate((lists) => {
    const seen: Record<string, ListWatch> = {};
    for (const id of lists) {
      const list = document.getElementById(id)!;
      const counts: ListWatch = { rebuilt: 0, posterStyles: 0, atRebuild: [] };
      seen[id] = counts;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && (record.target as Element).matches('img.poster')) counts.posterStyles += 1;
        }
        if (records.some((record) => record.type === 'childList' && record.target === list)) {
          counts.rebuilt += 1;
          counts.atRebuild.push(
            Array.from(
              list.querySelectorAll<HTMLImageElement>('img.poster'),
              (img) => `${img.src.split('/').pop()} ${img.style.opacity || '1'}`,
            ),
          );
        }
      }).observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    }
    (window as unknown as { __lists: typeof seen }).__lists = seen;
  }, ids);

const listCounts = (page: Page) => page.evaluate(() => (window as unknown as { __lists: Record<string, ListWatch> }).__lists);

const posterOpacities = (page: Page, list: string) =>
  page.locator(`#${list} img.poster`).evaluateAll((all) => all.map((img) => getComputedStyle(img).opacity));

/** One refresh interval on the page's clock, then time for its requests to be answered. */
async function oneInterval(page: Page, feeds: { requests: number; answered: number }[]): Promise<void> {
  const before = feeds.map((feed) => feed.requests);
  await page.clock.runFor(10_000);
  await expect.poll(() => feeds.every((feed, i) => feed.requests === before[i]! + 1 && feed.answered === feed.requests)).toBe(true);
  // The answers reach the page's request objects a moment after the route has sent them.
  await settle(100);
}

describe('periodic refresh of the backup legacy page', () => {
  it('over ten minutes of an unchanged feed rebuilds no list and touches no poster; a changed feed rebuilds only its list', async () => {
    const { page } = await pages.open({ clock: true });
    const nowShowing = await liveFeed(page, feedUrl('json_cartelera_2.php'), [film('a0'), film('a1')]);
    const comingSoon = await liveFeed(page, feedUrl('json_cartelera.php'), [film('c0')]);
    await page.goto(legacyUrl('index_backup/index.html'));
    await waitForPage(page, 'info-page');
    await page.clock.runFor(2000);
    // Fetched once each while loading.
    expect([nowShowing.requests, comingSoon.requests]).toEqual([1, 1]);
    await page.click('#info-page .menu-btn');
    await page.clock.runFor(600);
    await page.click('#myPanel a[href="#proximamente"]');
    await page.clock.runFor(2000);
    await page.click('#proximamente a[href="#info-page"]');
    await page.clock.runFor(2000);
    await watchLists(page, ['prof-list', 'prof-list2']);

    for (let minute = 0; minute < 10; minute++) for (let i = 0; i < 6; i++) await oneInterval(page, [nowShowing, comingSoon]);
    expect([nowShowing.requests, comingSoon.requests]).toEqual([61, 61]);
    const untouched = { rebuilt: 0, posterStyles: 0, atRebuild: [] };
    expect(await listCounts(page)).toEqual({ 'prof-list': untouched, 'prof-list2': untouched });
    expect(await posterOpacities(page, 'prof-list')).toEqual(['1', '1', '1', '1']);

    comingSoon.body = [film('c0'), film('c1')];
    await oneInterval(page, [nowShowing, comingSoon]);
    const counts = await listCounts(page);
    expect(counts['prof-list']).toEqual(untouched);
    // Rebuilt once; the poster the list showed before stays as it was, only the new film's starts its fade.
    expect(counts['prof-list2']!.atRebuild).toEqual([['c0.jpg 1', 'c0.jpg 1', 'c1.jpg 0', 'c1.jpg 0']]);
    await page.clock.runFor(2000);
    expect(await posterOpacities(page, 'prof-list2')).toEqual(['1', '1', '1', '1']);
  });
});

describe('periodic refresh of the status list page', () => {
  it('gives up a refresh whose request hangs, so the next one runs and the refresh button works again', async () => {
    const { page } = await pages.open({ clock: true });
    const status = await liveFeed(page, `${system().status}NS/query.php`, [{ status: 'Disponible', name: 'Sala 1' }]);
    await page.goto(legacyUrl('status.html'));
    await waitForPage(page, 'info-page');
    expect(status.requests).toBe(1);

    status.hold = true;
    await page.clock.runFor(10_000);
    await expect.poll(() => status.requests).toBe(2);
    // Still waiting: the next tick and the button are skipped while the request is out.
    await page.clock.runFor(5000);
    await page.locator('#refresh').click();
    await settle(100);
    expect(status.requests).toBe(2);

    status.hold = false;
    status.body = [{ status: 'Ocupada', name: 'Sala 2' }];
    // Past its time limit the hung request is given up; the next tick runs.
    await page.clock.runFor(5000);
    await expect.poll(() => status.requests).toBe(3);
    await expect.poll(() => page.locator('#prof-list p').allTextContents()).toEqual(['Sala 2']);
    await page.locator('#refresh').click();
    await expect.poll(() => status.requests).toBe(4);
  });
});
