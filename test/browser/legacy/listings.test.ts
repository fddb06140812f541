/*
 * Checks the main legacy page's listings, film detail and back key in a browser, with the film
 * feed mostly replaced by prepared answers. A test first registers the feed's answers, then loads
 * the page, waits for a named page to be in view and reads what was built from the records.
 * Request counts show when the page asks again, since returning to the listing fetches the feed
 * anew. Where nothing is supposed to change, the tests wait a fixed time before comparing.
 */
import { describe, expect, it } from 'vitest';
import { corsHeaders, trackPages } from '../support/browser.ts';
import { activePage, answerFeed, feedUrl, film, legacyUrl, openLegacy, pressBackKey, waitForPage } from './pages.ts';

const pages = trackPages();

const texts = (page: import('playwright-core').Page, selector: string) => page.locator(selector).allTextContents();

describe('main legacy page: film listings and detail', () => {
  it('fetches the now-showing feed again on every return to the listing, and a tap opens the record at that index of the latest list', async () => {
    const { page } = await pages.open();
    // The two answers differ in both titles and length, so the assertions can tell which of them
    // the listing and the detail were built from.
    const feed = await answerFeed(page, feedUrl('json_cartelera_2.php'), [
      { body: [film('a0'), film('a1')] },
      { body: [film('b0'), film('b1'), film('b2')] },
    ]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    expect(await texts(page, '#prof-list .car-tit')).toEqual(['Titulo a0', 'Titulo a1']);

    // The index counts from 0: `nth(1)` is the second film, and the detail has to read `Titulo
    // a1`.
    await page.locator('#prof-list .phone-only a.info-go').nth(1).click();
    await waitForPage(page, 'details-page');
    expect(await page.locator('.info-tit-mobile').textContent()).toBe('Titulo a1');

    await page.locator('#details-page .clso').click();
    await waitForPage(page, 'info-page');
    expect(feed.requests()).toBe(2);
    expect(await texts(page, '#prof-list .car-tit')).toEqual(['Titulo b0', 'Titulo b1', 'Titulo b2']);

    // Index 2 exists only in the second answer, so this tap can't succeed from the first list,
    // which had two films.
    await page.locator('#prof-list .phone-only a.info-go').nth(2).click();
    await waitForPage(page, 'details-page');
    expect(await page.locator('.info-tit-mobile').textContent()).toBe('Titulo b2');
    // Opened once: a single step back is the listing again.
    await page.goBack();
    await waitForPage(page, 'info-page');
    // One request for the load, one for the return by the close button and one for the return by
    // history make 3.
    expect(feed.requests()).toBe(3);
  });

  it('shows ten showtimes in the listing and the wide detail, nine in the phone detail, empty ones as empty labels', async () => {
    const { page } = await pages.open();
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('x', { h7: '', h8: '', h9: '', h10: '' })] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    // Six filled labels are followed by four empty ones: the label for an absent time is still in
    // the document, only without text.
    expect(await texts(page, '#prof-list .horarios')).toEqual(['x-h1', 'x-h2', 'x-h3', 'x-h4', 'x-h5', 'x-h6', '', '', '', '']);
    // A fresh answer for a second load, now with all ten times filled, so that a missing tenth
    // time in the phone detail is due to the layout and not to the record.
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('y')] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    expect(await texts(page, '.detail-wide .horarios-tablet')).toHaveLength(10);
    const phone = await texts(page, '.detail-phone .horarios');
    // The generated list runs from `y-h1` to `y-h9`; `y-h10` has no label in the phone detail.
    expect(phone).toEqual(Array.from({ length: 9 }, (_, i) => `y-h${i + 1}`));
  });

  it('shows feed text as text, and keeps the trailer frame while dropping its scripts', async () => {
    const { page } = await pages.open();
    // Each active piece of the record sets `__ran` to a different number: 1 from the title's
    // image, 2 from the trailer's script, 3 from the trailer's image. A failure therefore shows
    // which kind got through.
    const markup = '<img src=x onerror="window.__ran=1"><b>negrita</b>';
    const trailer =
      '<iframe src="about:blank#t" allowfullscreen></iframe><script>window.__ran=2</script><img src=x onerror="window.__ran=3">';
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('m', { titulo: markup, trailer_mobile: trailer })] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    expect(await page.locator('#prof-list .car-tit').textContent()).toBe(markup);
    await page.locator('#prof-list .phone-only a.info-go').click();
    await waitForPage(page, 'details-page');
    expect(await page.locator('.info-tit-mobile').textContent()).toBe(markup);
    // The record carries one frame, and the count is 2 because the detail has two trailer
    // containers, each filled with it.
    expect(await page.locator('.video-container iframe').count()).toBe(2);
    expect(await page.locator('.video-container script').count()).toBe(0);
    expect(await page.locator('#details-page b').count()).toBe(0);
    // Undefined means that neither the script nor an image's error handler had run by this point,
    // in the listing or in the detail.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it.each([
    ['an empty array', { body: [] }],
    ['status 500', { status: 500, body: [film('z')] }],
    ['an object where an array is read', { body: { members: [film('z')] } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s gives an empty list under the carousel and title, and the next showing fetches again', async (_name, first) => {
    const { page } = await pages.open();
    // The first answer is the faulty one and the second is good. The status 500 case carries a
    // well-formed film, so its list stays empty only if the page heeds the status and not just the
    // body.
    const feed = await answerFeed(page, feedUrl('json_cartelera_2.php'), [first, { body: [film('ok')] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    expect(await page.locator('#prof-list > *').count()).toBe(0);
    expect(await page.locator('#info-page .page-title').textContent()).toBe('CARTELERA');
    expect(await page.locator('#info-page .carousel img').count()).toBe(3);
    // Going to another page and back makes a new showing of the listing, which is what triggers
    // the second request.
    await page.locator('#info-page .menu-btn').click();
    await page.locator('#myPanel a[href="#proximamente"]').click();
    await waitForPage(page, 'proximamente');
    await page.locator('#proximamente a[href="#info-page"]').click();
    await waitForPage(page, 'info-page');
    expect(feed.requests()).toBe(2);
    expect(await texts(page, '#prof-list .car-tit')).toEqual(['Titulo ok']);
  });

  it("shows the listing page at once while its feed is slow, and builds only the latest showing's answer", async () => {
    const { page } = await pages.open();
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route(feedUrl('json_cartelera_2.php'), async (route) => {
      // The number is taken when the request arrives, before any waiting, so only the first
      // request is held and a second one is answered at once with `new`.
      const late = ++requests === 1;
      if (late) await released;
      await route.fulfill({
        headers: { ...corsHeaders(), 'content-type': 'application/json' },
        body: JSON.stringify(late ? [film('old')] : [film('new')]),
      });
    });
    await page.goto(legacyUrl('index.html'));
    // In view with its first answer still on the way: the list is empty and says it is busy.
    await expect.poll(() => activePage(page)).toEqual(['info-page']);
    expect(await page.locator('#prof-list').getAttribute('aria-busy')).toBe('true');
    // The busy ring is drawn by a pseudo-element, which no locator can reach, so its computed
    // height is read instead.
    const ring = await page.locator('#prof-list').evaluate((list) => getComputedStyle(list, '::before').height);
    expect(ring).toBe('28px');
    await page.locator('#info-page .menu-btn').click();
    await page.locator('#myPanel a[href="#proximamente"]').click();
    await waitForPage(page, 'proximamente');
    await page.locator('#proximamente a[href="#info-page"]').click();
    await waitForPage(page, 'info-page');
    expect(await texts(page, '#prof-list .car-tit')).toEqual(['Titulo new']);
    // The old answer is let go only after the new list is on screen: it arrives last and must not
    // replace the later showing's list.
    release();
    await expect.poll(() => requests).toBe(2);
    // A poll would pass at once, since the right title is already there. The fixed wait gives the
    // late answer time to do harm before the list is read again.
    await page.waitForTimeout(500);
    expect(await texts(page, '#prof-list .car-tit')).toEqual(['Titulo new']);
  });

  it('leaves a record with an empty trailer with both trailer containers empty', async () => {
    const { page } = await pages.open();
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('e', { trailer_mobile: '' })] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#prof-list .phone-only a.info-go').click();
    await waitForPage(page, 'details-page');
    // Child nodes are counted, not elements, so stray text in a container would fail the check as
    // well.
    expect(await page.locator('.video-container').evaluateAll((all) => all.map((c) => c.childNodes.length))).toEqual([0, 0]);
  });

  it('changes nothing on a tap on a coming-soon poster', async () => {
    const page = await openLegacy(pages, 'index.html#proximamente', 'proximamente');
    // Makes sure there is a poster to tap before the test claims that tapping it does nothing.
    expect(await page.locator('#prof-list2 .coming-tit').count()).toBeGreaterThan(0);
    // The address alone would miss a step that adds a history entry for the same address, so the
    // history length is compared too.
    const before = await page.evaluate(() => [location.href, history.length]);
    await page.locator('#prof-list2 .phone-only a.info-go').first().click();
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => [location.href, history.length])).toEqual(before);
    expect(await activePage(page)).toEqual(['proximamente']);
  });
});

describe('main legacy page: back key', () => {
  it('goes one step back, empties the trailers when leaving the detail, and never leaves the app on the first page', async () => {
    const page = await openLegacy(pages, 'index.html');
    await page.locator('#prof-list .phone-only a.info-go').first().click();
    await waitForPage(page, 'details-page');
    // Both frames are shown to be there first, so that the empty containers after the back key
    // prove they were removed.
    expect(await page.locator('.video-container iframe').count()).toBe(2);

    await pressBackKey(page);
    await waitForPage(page, 'info-page');
    expect(await page.locator('.video-container').evaluateAll((all) => all.map((c) => c.childNodes.length))).toEqual([0, 0]);

    // The listing is now the first page again, so this second press has no step left to take: the
    // address, the open tab and the page in view all have to stay.
    const url = page.url();
    await pressBackKey(page);
    await page.waitForTimeout(400);
    expect(page.isClosed()).toBe(false);
    expect(page.url()).toBe(url);
    expect(await activePage(page)).toEqual(['info-page']);
  });
});
