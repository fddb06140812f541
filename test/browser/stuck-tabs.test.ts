// The presale and coming-soon tabs with a content server that takes their request and never
// answers, while the rest of it answers: each tab's listing is given up on at the listings' limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { endpoints, type Endpoint } from '../../contract/endpoints.ts';
import { appUrl, contentUrl, settle, trackPages } from './support/browser.ts';
import { expectListingMessage, screensInView, stuckServer, type StuckServer } from './support/stuck-server.ts';

const pages = trackPages();
let stuck: StuckServer;
beforeAll(async () => void (stuck = await stuckServer()));
afterAll(() => stuck.close());

interface StuckTab {
  name: string;
  page: () => string;
  tab: string;
  container: string;
  endpoint: Endpoint;
  limitMs: number;
  /** The screens in view throughout. */
  inView: string[];
}

const tabs: StuckTab[] = [
  {
    name: 'the current page’s presale tab',
    page: () => appUrl('index.html'),
    tab: '#see_preventa',
    container: 'preventa',
    endpoint: endpoints.presale,
    limitMs: 15_000,
    inView: ['main_page'],
  },
  {
    name: 'the current page’s coming-soon tab',
    page: () => appUrl('index.html'),
    tab: '#see_proximamente',
    container: 'proximamente',
    endpoint: endpoints.comingSoon,
    limitMs: 15_000,
    inView: ['main_page'],
  },
  {
    name: 'the web-hosted page’s presale tab',
    page: () => contentUrl('new_app/cine.html'),
    tab: '#see_preventa',
    container: 'preventa',
    endpoint: endpoints.presale,
    limitMs: 20_000,
    // This page shows its film detail, empty until a film is opened, beneath the listings from the start.
    inView: ['main_page', 'movie_detail_page'],
  },
];

const films = (page: Page, container: string) => page.locator(`#${container} .open_movie`).count();

/** The page with the endpoint's requests sent to the stuck server, its films in view and the tab pressed; counts the requests. */
async function atStuckTab(row: StuckTab) {
  const { context, page } = await pages.open({ clock: true });
  const isListing = (url: URL) => url.href.startsWith(contentUrl()) && url.pathname.endsWith(`/${row.endpoint.path}`);
  const toStuck = (route: Route) =>
    route.continue({ url: `${stuck.url}${route.request().url().slice(contentUrl().length)}` }).catch(() => {});
  await context.route(isListing, toStuck);
  const asked = { count: 0 };
  page.on('request', (request) => void (isListing(new URL(request.url())) && asked.count++));
  await page.goto(row.page(), { waitUntil: 'domcontentloaded' });
  await settle();
  await page.clock.runFor(2000);
  await expect.poll(() => films(page, 'movies')).toBeGreaterThan(0);
  await page.locator(row.tab).click();
  await page.clock.runFor(100);
  await settle();
  return { context, page, asked, failed: page.locator('#listing_failed'), retry: page.locator('#listing_retry') };
}

describe('a listing tab whose request is stuck', () => {
  it.each(tabs)(
    '$name: says the listing could not be fetched once its limit is past, and its retry asks again until the server answers',
    async (row) => {
      const { context, page, asked, failed, retry } = await atStuckTab(row);
      expect(asked.count).toBe(1);
      await page.clock.runFor(row.limitMs - 1000);
      expect(await failed.isVisible()).toBe(false);
      await page.clock.runFor(1000);
      await expectListingMessage(page, failed, retry, row.inView);

      // Still stuck: the retry asks once more, hides the message meanwhile, and says so again after the limit.
      await retry.click();
      expect(await failed.isVisible()).toBe(false);
      await page.clock.runFor(row.limitMs + 500);
      await expect.poll(() => failed.isVisible()).toBe(true);
      expect(asked.count).toBe(2);

      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await retry.click();
      await expect.poll(() => films(page, row.container)).toBeGreaterThan(0);
      expect(await failed.isVisible()).toBe(false);
      expect(await screensInView(page)).toEqual(row.inView);
    },
  );

  it.each(tabs.filter((row) => row.page === tabs[0]!.page))('$name: asks again by itself once the browser is back online', async (row) => {
    const { context, page, failed } = await atStuckTab(row);
    await page.clock.runFor(row.limitMs + 500);
    await expect.poll(() => failed.isVisible()).toBe(true);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => films(page, row.container)).toBeGreaterThan(0);
    expect(await failed.isVisible()).toBe(false);
  });
});
