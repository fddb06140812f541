/*
 * Checks that pages draw their icons from a small inlined font and ask for the whole font file
 * once an icon outside that subset turns up. openWatched opens a page and returns a live list of
 * its font requests, which the tests compare with what the page should have needed. Drawing is
 * judged by width: a glyph of the font is one em wide, while an icon name without a glyph is laid
 * out as its letters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, trackPages } from './support/browser.ts';
import { iconWidths, oneEmEach } from './support/icons.ts';

const pages = trackPages();

const fullFont = /\/material-icons[^/]*\.woff2?$/;
/**
 * Allows for the build's changing suffix, as in /full-icon-font-Ab3_x.js.
 */
const watcherChunk = /\/full-icon-font-[\w-]+\.js$/;

/** Opens the page, recording every request for a font file, and waits until the icon watcher has run. */
async function openWatched(url: string, before?: (page: Page) => Promise<unknown>) {
  const { page } = await pages.open();
  const fontRequests: string[] = [];
  // Attached before the navigation, so a font asked for during the load is recorded too.
  page.on('request', (request) => void (fullFont.test(request.url()) && fontRequests.push(request.url())));
  await before?.(page);
  // Begun before goto, as the chunk may arrive while the page is still loading.
  const watcher = page.waitForResponse(watcherChunk);
  await page.goto(url);
  // The chunk runs its first scan as it is evaluated; importing it again waits for that. A text,
  // so the test runner leaves this import() as it is.
  await page.evaluate(`import(${JSON.stringify((await watcher).url())}).then(() => true)`);
  return { page, fontRequests };
}

describe('the inlined icon font', () => {
  it.each([
    ['index.html', () => appUrl('index.html'), '#movies .open_movie'],
    ['glacira.html', () => contentUrl('new_app/glacira.html'), '#logo_navi'],
    ['cine.html', () => contentUrl('new_app/cine.html'), '#movies .open_movie'],
    ['cine2.html', () => contentUrl('new_app/cine2.html'), '#logo_navi'],
    ['old_version/index.html', () => appUrl('old_version/index.html'), '#prof-list .car-tit'],
  ])('%s draws every icon in view one em wide and never asks for the whole font', async (_name, url, content) => {
    const { page, fontRequests } = await openWatched(url());
    await page.locator(content).first().waitFor();
    const widths = await iconWidths(page, { inView: true });
    // With no icons found, the comparison below would prove nothing.
    expect(widths.length).toBeGreaterThan(0);
    expect(widths).toEqual(oneEmEach(widths));
    expect(fontRequests).toEqual([]);
  });

  it.each([
    ['index.html', () => appUrl('index.html')],
    ['cine.html', () => contentUrl('new_app/cine.html')],
  ])('%s: a listing naming an icon the subset lacks brings the whole font, which draws it and every other icon', async (_name, url) => {
    // The route is set through `before`, ahead of the navigation, so the start-up listing already
    // holds the extra icon.
    const { page, fontRequests } = await openWatched(url(), (page) =>
      page.route(contentUrl('new_app/m_movies.php'), async (route) => {
        // The real listing is fetched and the icon appended, so the page's usual icons are there
        // to be measured as well.
        const response = await route.fetch();
        await route.fulfill({ response, body: `${await response.text()}<i class="material-icons">zoom_in</i>` });
      }),
    );
    await expect.poll(() => fontRequests).toEqual([expect.stringMatching(fullFont)]);
    // The request alone does not change the drawing: the width becomes one em when the font has
    // loaded, hence the poll.
    await expect.poll(async () => (await iconWidths(page)).find(([name]) => name === 'zoom_in')).toEqual(['zoom_in', 1]);
    const widths = await iconWidths(page);
    expect(widths.length).toBeGreaterThan(1);
    expect(widths).toEqual(oneEmEach(widths));
  });

  it('an icon the subset lacks, nested in a fragment that comes after the watch has started, brings the whole font', async () => {
    const { page, fontRequests } = await openWatched(appUrl('index.html'));
    // Set after openWatched has returned, so the watcher's first scan is over and this icon can be
    // noticed only as a later change.
    await page.route(contentUrl('new_app/m_movies_preventa.php'), (route) =>
      route.fulfill({
        status: 200,
        headers: corsHeaders(),
        // As real fragments hold their icons: inside the markup, not at its top.
        body: '<div class="peliculas"><p class="movie_tit"><i class="material-icons">zoom_in</i></p></div>',
      }),
    );
    await page.click('#see_preventa');
    // First the icon must be in the page; the poll after it then waits for the watcher alone.
    await expect.poll(() => page.locator('#preventa .material-icons').count()).toBe(1);
    await expect.poll(() => fontRequests).toEqual([expect.stringMatching(fullFont)]);
  });
});
