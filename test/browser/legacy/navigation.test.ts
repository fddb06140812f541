// The back key and the back controls of the legacy pages: one guard for both, which closes an open
// overlay first, never leaves the document, and is not held up by frames changing address.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { trackPages } from '../support/browser.ts';
import { activePage, answerFeed, feedUrl, film, legacyUrl, openLegacy, pressBackKey, waitForPage } from './pages.ts';

const pages = trackPages();

/**
 * The count covers the whole tab, including entries ahead of the current one and entries made by
 * frames. Going back therefore never lowers it, and the tests compare it with an earlier reading
 * instead of a fixed number.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function openMenu(page: Page): Promise<void> {
  await page.locator('#info-page .menu-btn').click();
  await expect.poll(() => page.locator('#myPanel').isVisible()).toBe(true);
  // The panel counts as visible as soon as it has a box, even partway through a transition, so the
  // extra time lets it come to rest before the next click or key press.
  await page.waitForTimeout(400);
}

/** The main page, back on its listing from a film's detail, so the document has history behind it. */
async function backFromADetail(): Promise<Page> {
  const page = await openLegacy(pages, 'index.html');
  await page.locator('#prof-list .phone-only a.info-go').first().click();
  await waitForPage(page, 'details-page');
  // This is the browser's own step back through history, unlike `pressBackKey`, which only
  // dispatches an event and relies on the page to act on it.
  await page.goBack();
  await waitForPage(page, 'info-page');
  return page;
}

describe('legacy back key and back controls', () => {
  it('goes back to the listing on its first press after "UBICACION", the map having changed address', async () => {
    const page = await openLegacy(pages, 'index.html');
    // Read before the menu opens, so an entry added by opening or closing the menu would also
    // break the sum below.
    const before = await historyLength(page);
    await openMenu(page);
    await page.locator('#ubi').click();
    await waitForPage(page, 'locacion');
    // The count below means something only once the frame has its new address, because an entry
    // added by that change could not show up earlier.
    await expect.poll(() => page.frames().some((frame) => frame.url().includes('maps/embed.html'))).toBe(true);
    // One entry for the page change, none for the frame's new address.
    expect(await historyLength(page)).toBe(before + 1);
    await pressBackKey(page);
    await waitForPage(page, 'info-page');
  });

  it('adds no history entry when a back control blanks the frames on the backup page', async () => {
    const page = await openLegacy(pages, 'index_backup/index.html');
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    // Taken on the detail, so the entry made by opening it is already included. With 3 here, the
    // back control must leave 4; a plain step back would leave 3.
    const before = await historyLength(page);
    await page.locator('#details-page .clso').click();
    await waitForPage(page, 'info-page');
    // A stray entry from a blanked frame could arrive late, and a count read at once would miss
    // it.
    await page.waitForTimeout(500);
    // The back control goes to the listing: one entry for that, none for the blanked frames.
    expect(await historyLength(page)).toBe(before + 1);
    // The listing was added as a new entry after the detail, so one step back from it lands on the
    // detail again, with its map frame still blank.
    await pressBackKey(page);
    await waitForPage(page, 'details-page');
    expect(await page.locator('#map-canvas iframe').getAttribute('src')).toBe('about:blank');
  });

  it.each([
    ['the suggestion popup', '#buzon', '#myPanel a[href="#buzon"]'],
    ['the information popup', '#soporte', '#myPanel a[href="#soporte"]'],
  ])('closes %s with the back key, and changes nothing else', async (_name, popup, entry) => {
    const page = await backFromADetail();
    await openMenu(page);
    await page.locator(entry).click();
    await expect.poll(() => page.locator(popup).isVisible()).toBe(true);
    // Read with the popup already open, so the comparison below covers only what the key press
    // does.
    const url = page.url();
    await pressBackKey(page);
    await expect.poll(() => page.locator(popup).isVisible()).toBe(false);
    // `isVisible` answers immediately without retrying, so the backdrop gets time to go before it
    // is checked. The wait also gives an unwanted page change time to show.
    await page.waitForTimeout(400);
    expect(await page.locator('.popup-screen').isVisible()).toBe(false);
    expect(page.url()).toBe(url);
    // `activePage` lists each page that is displayed, so this equality also fails if a second page
    // is showing beside the listing.
    expect(await activePage(page)).toEqual(['info-page']);
  });

  it('closes the menu panel with the back key, and changes nothing else', async () => {
    const page = await backFromADetail();
    await openMenu(page);
    const url = page.url();
    await pressBackKey(page);
    await expect.poll(() => page.locator('#myPanel').isVisible()).toBe(false);
    expect(page.url()).toBe(url);
    expect(await activePage(page)).toEqual(['info-page']);
  });

  it('keeps a page opened straight at its detail inside the document: its back control shows the first page', async () => {
    const page = await openLegacy(pages, 'index.html#details-page', 'details-page');
    const url = page.url();
    const before = await historyLength(page);
    await page.locator('#details-page .clso').click();
    await waitForPage(page, 'info-page');
    // A new address with an unchanged history length means the current entry was replaced. Adding
    // the first page as a new entry would have made the key press below return to the detail.
    expect(page.url()).toBe(url.replace('#details-page', '#info-page'));
    expect(await historyLength(page)).toBe(before);
    // Nothing of ours behind it either way: the key stays on the first page.
    await pressBackKey(page);
    // Nothing is expected to change, and a poll would pass on its first look, so a fixed wait
    // gives a wrong step back time to happen.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url.replace('#details-page', '#info-page'));
  });

  it.each(['index.html', 'index_backup/index.html', 'status.html'])(
    'opens %s at the first page when its address ends in a broken escape',
    async (path) => {
      const { page } = await pages.open();
      // The last escape has one hex digit where two are needed, so `decodeURIComponent` throws a
      // URIError on this fragment. The page must still reach its first screen.
      await page.goto(legacyUrl(`${path}#%E0%A4%A`));
      await waitForPage(page, 'info-page');
    },
  );

  it('opens the first panel page at its first page when its address ends in a broken escape', async () => {
    await openLegacy(pages, 'backup/index.html#%E0%A4%A', 'pageone');
  });
});

describe("the host's own back with an overlay open", () => {
  const popupsOpen = (page: Page) =>
    page.locator('[data-role="popup"]').evaluateAll((all) => all.filter((p) => p.checkVisibility()).map((p) => p.id));

  it.each([
    ['the main page', 'index.html', 'info-page', '#myPanel a[href="#buzon"]', 'buzon'],
    ["the popup panel page, where it is the phone's back key", 'lib/index.html', 'pageone', '#myDiv a.ver_mas:visible', undefined],
  ])(
    'on %s closes the popup first, leaving the page and its address; the next back steps back',
    async (_name, path, first, opener, popup) => {
      const { page } = await pages.open();
      // A page behind the first, so that a step back stays in the document.
      await page.goto(legacyUrl(`${path}#proximamente`));
      await waitForPage(page, 'proximamente');
      // Following the link inside the document puts the first page on top of the coming-soon
      // entry. Without that entry, a step back would leave the document for whatever the tab held
      // before.
      await page.locator(`#proximamente a[href="#${first}"]`).first().click();
      await waitForPage(page, first);
      // The last column only selects the route. When it is set, the opener sits in the menu panel,
      // which has to be opened first; when it is undefined, the opener comes with fetched content
      // and may take a while to appear.
      if (popup) await openMenu(page);
      else await expect.poll(() => page.locator(opener).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await page.locator(opener).first().click();
      await expect.poll(() => popupsOpen(page)).toHaveLength(1);
      const url = page.url();

      // The browser really moves through history here, so the page has to absorb that move: the
      // popup closes while the address stays the same.
      await page.goBack();
      await expect.poll(() => popupsOpen(page)).toEqual([]);
      expect(await page.locator('.popup-screen').isVisible()).toBe(false);
      expect(page.url()).toBe(url);
      expect(await activePage(page)).toEqual([first]);

      // A second step must reach the page behind. If closing the popup had left a spare entry or
      // used up the real one, this would end somewhere else.
      await page.goBack();
      await waitForPage(page, 'proximamente');
    },
  );

  it('closes the menu panel first on the main page', async () => {
    // The expected first screen is passed because the default, `info-page`, is not what this
    // address opens.
    const page = await openLegacy(pages, 'index.html#proximamente', 'proximamente');
    await page.locator('#proximamente a[href="#info-page"]').first().click();
    await waitForPage(page, 'info-page');
    await openMenu(page);
    const url = page.url();
    await page.goBack();
    await expect.poll(() => page.locator('#myPanel').isVisible()).toBe(false);
    expect(page.url()).toBe(url);
    expect(await activePage(page)).toEqual(['info-page']);
  });
});

describe('the location page after a tap inside the map', () => {
  it('is left by one press of the back key, whatever the map frame did', async () => {
    const page = await openLegacy(pages, 'index.html');
    await openMenu(page);
    await page.locator('#ubi').click();
    await waitForPage(page, 'locacion');
    // Looked up afresh on each use, so the test does not hold on to a frame that the page may have
    // replaced.
    const map = () => page.frames().find((frame) => frame.url().includes('maps/embed.html'));
    await expect.poll(() => map() !== undefined).toBe(true);
    // Two moves inside the map, each an entry of the frame's own in the history.
    for (const place of ['a', 'b']) {
      const before = map()!.url();
      await map()!.evaluate((at) => location.assign(`embed.html?place=${at}`), place);
      // Each move must finish before the next begins, or two quick assignments could merge into
      // one entry. If the frame is missing for a moment, the value is undefined and the poll tries
      // again.
      await expect.poll(() => map()?.url() !== before && map()?.url().endsWith(`place=${place}`)).toBe(true);
    }
    // A plain single step back would only undo the move to `place=b` and leave the location page
    // showing, so the key has to get past the frame's own entries.
    await pressBackKey(page);
    await waitForPage(page, 'info-page');
    await page.waitForTimeout(300);
    expect(await activePage(page)).toEqual(['info-page']);
  });
});

describe('legacy trailer', () => {
  it('inserts nothing when the trailer is ready only after the user left its detail', async () => {
    const { page } = await pages.open();
    // The feed must be routed before the page loads. The mark `a0` ends up in the trailer's
    // address as `about:blank#a0`, which the selector further down looks for.
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('a0')] }]);
    // The sanitizer that keeps the trailer frame comes in a chunk of its own; it is held back here.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // it is called; the empty function only gives the variable a value until then.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/sanitizer-fallback[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    await pressBackKey(page);
    await waitForPage(page, 'info-page');
    // Only now can the chunk load, with the detail already left, so whatever was waiting for the
    // sanitizer resumes on a page that no longer needs it.
    release();
    await page.waitForTimeout(500);
    expect(await page.locator('iframe[src^="about:blank#a0"]').count()).toBe(0);
    // Counting child nodes catches stray text as well as frames. The two zeros also require that
    // there are exactly two containers.
    expect(await page.locator('#details-page .video-container').evaluateAll((all) => all.map((c) => c.childNodes.length))).toEqual([0, 0]);

    // A detail opened again once the sanitizer is there shows its trailer at once.
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    // `count` does not wait, so both frames must already be in place when the detail has finished
    // showing.
    expect(await page.locator('#details-page .video-container iframe').count()).toBe(2);
  });
});
