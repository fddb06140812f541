// The current page with a content server that takes the connection and never answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { endpoints } from '../../contract/endpoints.ts';
import { appUrl, contentUrl, settle, trackPages } from './support/browser.ts';
import { behindStuckServer, expectListingMessage, screensInView, stuckServer, type StuckServer } from './support/stuck-server.ts';

/**
 * Runs the current page against a content server that accepts requests and never replies, then
 * against one that answers. One stuck server is shared by the first group's tests and closed at
 * the end, while each test opens its own page and puts it behind that server before navigating.
 * Removing the context's routes is how a test lets the server answer again. The second group adds
 * no routes and gives the baseline: no message, a fixed bar and almost no layout shift.
 */
const pages = trackPages();
let stuck: StuckServer;
beforeAll(async () => void (stuck = await stuckServer()));
afterAll(() => stuck.close());

/**
 * The bar's computed position tells whether the server's style sheet has been applied: it becomes
 * `fixed` only then.
 */
const barPosition = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('nav')!).position);
/**
 * Has to match the page's own limit, since the tests step the clock to either side of it.
 */
const LIMIT_MS = 15_000;

describe('the current page with a stuck content server', () => {
  it('paints at once, with the main screen alone in view within 1 s', async () => {
    const { context, page } = await pages.open();
    await behindStuckServer(context, stuck);
    // Waiting for the load event could hang here, because a style sheet that never arrives holds
    // it back.
    await page.goto(appUrl('index.html'), { waitUntil: 'commit' });
    await expect.poll(() => screensInView(page), { timeout: 1000 }).toEqual(['main_page']);
    const painted = () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    await expect.poll(painted, { timeout: 1000 }).toBe(1);
    // Without this, the test could pass on a page that never contacted the stuck server.
    expect(stuck.taken()).toBeGreaterThan(0);
  });

  it('says the listing could not be fetched once its limit is past, and its retry asks again until the server answers', async () => {
    const { context, page } = await pages.open({ clock: true });
    let asked = 0;
    // Attached before navigation so that the start-up request counts too.
    page.on('request', (request) => void (request.url().endsWith(endpoints.nowShowing.path) && asked++));
    await behindStuckServer(context, stuck);
    await page.goto(appUrl('index.html'), { waitUntil: 'domcontentloaded' });
    await settle();
    const failed = page.locator('#listing_failed');
    const retry = page.locator('#listing_retry');
    // Stops at 14,500 ms, still inside the limit; the next step reaches 15,500 ms, past it.
    await page.clock.runFor(LIMIT_MS - 500);
    expect(await failed.isVisible()).toBe(false);
    await page.clock.runFor(1000);
    await expectListingMessage(page, failed, retry, ['main_page']);

    // Still stuck: the retry asks once more, hides the message meanwhile, and says so again after the limit.
    await retry.click();
    expect(await failed.isVisible()).toBe(false);
    await page.clock.runFor(LIMIT_MS + 500);
    await expect.poll(() => failed.isVisible()).toBe(true);
    // One request at start-up plus one from the retry; a page that also asked by itself would
    // exceed 2.
    expect(asked).toBe(2);

    // The server answers again: the films, and the server's own style sheet, which the first try gave up on.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await retry.click();
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(await failed.isVisible()).toBe(false);
    await expect.poll(() => barPosition(page)).toBe('fixed');
    expect(await screensInView(page)).toEqual(['main_page']);
  });

  it('asks again by itself once the browser is back online', async () => {
    const { context, page } = await pages.open({ clock: true });
    await behindStuckServer(context, stuck);
    await page.goto(appUrl('index.html'), { waitUntil: 'domcontentloaded' });
    await settle();
    await page.clock.runFor(LIMIT_MS + 500);
    await expect.poll(() => page.locator('#listing_failed').isVisible()).toBe(true);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // Going offline and back makes the browser fire its `online` event. The routes are already
    // gone, and retry is never pressed, so the films must come from the page's own new request.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(await page.locator('#listing_failed').isVisible()).toBe(false);
  });
});

describe('the listing from a server that answers', () => {
  it('shows no message', async () => {
    const { page } = await pages.open();
    // Registered before navigation, or a quick answer could be missed.
    const answered = page.waitForResponse(contentUrl(endpoints.nowShowing.path));
    await page.goto(appUrl('index.html'));
    await answered;
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(await page.locator('#listing_failed').isVisible()).toBe(false);
    expect(await barPosition(page)).toBe('fixed');
  });

  it("paints once the server's sheet is in, so nothing on the page shifts when it comes", async () => {
    const { page } = await pages.open();
    await page.goto(appUrl('index.html'));
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    await settle(500);
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let total = 0;
          // `buffered` also delivers shifts recorded before this observer existed. They arrive
          // asynchronously, so the total is read 100 ms later.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) total += (entry as unknown as { value: number }).value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => done(total), 100);
        }),
    );
    // The bound is on the sum: two shifts of 0.02 pass, two of 0.03 fail.
    expect(shifted).toBeLessThan(0.05);
  });
});
