/*
 * Opens the backup listing and the feed test page in a browser and checks what they render from
 * scripted feed answers. The answers are installed before each navigation, because both pages
 * fetch while loading. The handle from `answerFeed` counts requests, which separates a list that
 * was kept from one fetched again with equal content.
 */
import { describe, expect, it } from 'vitest';
import { trackPages } from '../support/browser.ts';
import { answerFeed, feedUrl, film, legacyUrl, waitForPage } from './pages.ts';

const pages = trackPages();

describe('backup legacy page', () => {
  it('fetches its listing while loading, keeps the first list on later showings, and its detail back control leads to the listing', async () => {
    const { page } = await pages.open();
    // The second answer should stay unused: a refetch on a later showing would replace both titles
    // with 'Titulo b0' and raise the count to 2.
    const feed = await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('a0'), film('a1')] }, { body: [film('b0')] }]);
    await page.goto(legacyUrl('index_backup/index.html'));
    await waitForPage(page, 'info-page');
    // Once while loading: that fetch is the periodic refresh's first run, not followed by another at once.
    expect(feed.requests()).toBe(1);
    expect(await page.locator('#prof-list .car-tit').allTextContents()).toEqual(['Titulo a0', 'Titulo a1']);

    await page.locator('#prof-list .phone-only a.info-go').nth(1).click();
    await waitForPage(page, 'details-page');
    expect(await page.locator('.info-tit-mobile').textContent()).toBe('Titulo a1');
    await page.locator('#details-page .clso').click();
    await waitForPage(page, 'info-page');
    expect(new URL(page.url()).hash).toBe('#info-page');
    expect(await page.locator('#prof-list .car-tit').allTextContents()).toEqual(['Titulo a0', 'Titulo a1']);
    expect(feed.requests()).toBe(1);
    expect(await page.locator('#promocion').count()).toBe(0);
  });
});

describe('feed test page', () => {
  it('lists each test record on one line of bold labels and values', async () => {
    const { page } = await pages.open();
    await answerFeed(page, feedUrl('pelicula_10.php'), [
      { body: [{ titulo: 'P1', status: 'Abierto', severity: 'Alta', title: '<b>Falla</b>', creation_date: '01/12/2026' }] },
    ]);
    await page.goto(legacyUrl('test.html'));
    expect(await page.title()).toBe('Bugs Administration');
    await expect
      .poll(() => page.locator('#list li').allTextContents())
      .toEqual(['Project ID: P1Status: AbiertoSeverity: AltaTitle: <b>Falla</b>Creation Date: 01/12/2026']);
    // Five bold elements, one per label: a title parsed as markup would add 'Falla' as a sixth.
    expect(await page.locator('#list li b').allTextContents()).toEqual([
      'Project ID: ',
      'Status: ',
      'Severity: ',
      'Title: ',
      'Creation Date: ',
    ]);
  });
});
