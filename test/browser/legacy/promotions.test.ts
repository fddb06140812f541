/*
 * Drives the main legacy page in a real browser through its promotions, its location map and its
 * information popup. Each test opens its own page; where it supplies feed answers, it registers
 * them before navigating, because the page may ask as soon as it loads. From there it moves as a
 * visitor would, by menu entries and back controls, waiting for each page to come into view before
 * the next tap.
 */
import { describe, expect, it } from 'vitest';
import { trackPages } from '../support/browser.ts';
import { answerFeed, feedUrl, film, legacyUrl, openLegacy, waitForPage } from './pages.ts';

const pages = trackPages();

/**
 * The mark runs through the fields, so a text on screen tells which answer and which item it came
 * from: 'b1' gives the title 'Promo b1' and the dates '1 b1' and '9 b1'. Overrides are spread last
 * and win, which is how the empty dates get in.
 */
const promotion = (mark: string, overrides: Record<string, string> = {}) => ({
  imagen: `${mark}.jpg`,
  titulo: `Promo ${mark}`,
  descripcion: `Descripcion ${mark}`,
  del: `1 ${mark}`,
  al: `9 ${mark}`,
  ...overrides,
});

/**
 * Needs #info-page in view, since it taps that page's menu button. It does not wait for the
 * target: callers follow it with waitForPage, or with a poll for the popup.
 */
const openMenuEntry = async (page: import('playwright-core').Page, href: string) => {
  await page.locator('#info-page .menu-btn').click();
  await page.locator(`#myPanel a[href="${href}"]`).click();
};

describe('main legacy page: promotions', () => {
  it('opens the promotion at the tapped index of the latest list, with its validity line', async () => {
    const { page } = await pages.open();
    const feed = await answerFeed(page, feedUrl('json_promociones.php'), [
      { body: [promotion('a0'), promotion('a1')] },
      { body: [promotion('b0'), promotion('b1', { del: '', al: '' })] },
    ]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await openMenuEntry(page, '#promocion');
    await waitForPage(page, 'promocion');
    await page.locator('#promocion a[href="#info-page"]').click();
    await waitForPage(page, 'info-page');
    await openMenuEntry(page, '#promocion');
    await waitForPage(page, 'promocion');
    // Two visits, two requests: the second answer replaces the first, so the list shows the b
    // items alone and index 1 must now mean b1, not a1.
    expect(feed.requests()).toBe(2);
    expect(await page.locator('#promos .promo-tit').allTextContents()).toEqual(['Promo b0', 'Promo b1']);

    await page.locator('#promos a.info-go3').nth(1).click();
    await waitForPage(page, 'promo-details-page');
    expect(await page.locator('.info-tit-mobile').textContent()).toBe('Promo b1');
    expect(await page.locator('.promo-desc').textContent()).toBe('Descripcion b1');
    // Both dates are empty, so splitting on whitespace and dropping empty pieces leaves just the
    // two labels.
    expect((await page.locator('.promo-vige').textContent())?.split(/\s+/).filter(Boolean)).toEqual(['Del', 'Al']);
  });

  it('shows the title and no item on a screen 768 px wide', async () => {
    const { page } = await pages.open({ viewport: { width: 768, height: 1024 } });
    await answerFeed(page, feedUrl('json_promociones.php'), [{ body: [promotion('w0'), promotion('w1')] }]);
    await page.goto(legacyUrl('index.html#promocion'));
    await waitForPage(page, 'promocion');
    expect(await page.locator('#promocion .page-title').isVisible()).toBe(true);
    // Counted first, because the loop below would pass on an empty list.
    expect(await page.locator('#promos > li').count()).toBe(2);
    for (const item of await page.locator('#promos > li').all()) expect(await item.isVisible()).toBe(false);
  });
});

describe('main legacy page: location map', () => {
  // Reads the src property, which the browser resolves to a full address, so the value saved at
  // start can be compared directly with later ones.
  const mapSrc = (page: import('playwright-core').Page) => page.locator('#map-canvas iframe').evaluate((f) => (f as HTMLIFrameElement).src);

  it('loads the map at start, blanks it with a back control, and brings it back only through "UBICACION"', async () => {
    const { page } = await pages.open();
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('f')] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    const map = await mapSrc(page);
    expect(map).toContain('maps/embed.html');

    await openMenuEntry(page, '#locacion');
    await waitForPage(page, 'locacion');
    await page.locator('#locacion a[href="#info-page"]').click();
    await waitForPage(page, 'info-page');
    await page.locator('#prof-list .phone-only a.info-go').click();
    await waitForPage(page, 'details-page');
    await page.locator('#details-page .clso').click();
    await waitForPage(page, 'info-page');
    expect(await mapSrc(page)).toBe('about:blank');

    // The back control stepped back; one more step through the history is the location page.
    await page.goBack();
    await waitForPage(page, 'locacion');
    expect(await mapSrc(page)).toBe('about:blank');

    await page.locator('#locacion a[href="#info-page"]').click();
    await waitForPage(page, 'info-page');
    await openMenuEntry(page, '#locacion');
    await waitForPage(page, 'locacion');
    expect(await mapSrc(page)).toBe(map);
  });
});

describe('main legacy page: popups', () => {
  it('opens the information popup centred with the credit lines, and a tap outside closes it', async () => {
    const page = await openLegacy(pages, 'index.html');
    await openMenuEntry(page, '#soporte');
    const popup = page.locator('#soporte');
    // The popup fades in, so its box is measured once the opacity has reached 1.
    await expect.poll(() => popup.evaluate((p) => getComputedStyle(p).opacity)).toBe('1');
    const box = (await popup.boundingBox())!;
    // The centre is compared with that of a 390 by 844 view, 195 and 422, with less than 2 px of
    // difference allowed.
    expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(2);
    expect(await popup.locator('h2').textContent()).toBe('INFORMACION');
    expect(await popup.locator('.popup-button').first().textContent()).toMatch(/^DISEÑO Y DESARROLLO POR \S/);
    await page.mouse.click(10, 830);
    expect(await popup.isVisible()).toBe(false);
  });
});
