// How the legacy pages look at a phone's 360 px and in the wide layout: what a user sees of the
// showtimes, the menu panel, the logo, the status badges, the panel fragments and the touch targets.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle, system, trackPages } from '../support/browser.ts';
import { answerFeed, feedUrl, film, legacyUrl, waitForPage } from './pages.ts';

const pages = trackPages();
/**
 * The width matters to the assertions as well: a page without sideways overflow has a scroll width
 * of exactly this 360.
 */
const phone = { width: 360, height: 740 };

/** Every control in view smaller than 44 × 44 px, named by its tag, class and text. */
const smallControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('a, button, input, textarea, select'))
      .filter((control) => control.checkVisibility())
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < innerHeight && (box.width < 44 || box.height < 44))
      .map(
        ({ control, box }) =>
          `${control.tagName.toLowerCase()}.${control.className} "${control.textContent?.trim()}" ${box.width}×${box.height}`,
      ),
  );

describe('legacy looks', () => {
  it('shows a box only for the showtimes a film has', async () => {
    const { page } = await pages.open({ viewport: phone });
    // Blanks the last five times and leaves h1 to h5 as `film` fills them, which is why five
    // visible boxes and then five hidden ones are expected.
    const blanks = { h6: '', h7: '', h8: '', h9: '', h10: '' };
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('a0', blanks)] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    const labels = page.locator('#prof-list .phone-only .horarios');
    // All ten labels have to be in the document, so the next check is about how the empty ones
    // look and not about whether they were built.
    expect(await labels.count()).toBe(10);
    // A label with no width draws no box. The order counts too: the visible ones must be the first
    // five.
    expect(await labels.evaluateAll((all) => all.map((label) => label.getBoundingClientRect().width > 0))).toEqual([
      ...Array<boolean>(5).fill(true),
      ...Array<boolean>(5).fill(false),
    ]);
  });

  it.each(['index.html', 'index_backup/index.html', 'status.html'])(
    'on %s keeps the page 360 px wide with the menu panel open',
    async (path) => {
      const { page } = await pages.open({ viewport: phone });
      await page.goto(legacyUrl(path));
      await waitForPage(page, 'info-page');
      await page.locator('#info-page .menu-btn').click();
      await settle(500);
      expect(await page.locator('#myPanel').isVisible()).toBe(true);
      // The scroll width grows beyond the viewport when content sticks out to the right, so
      // equality with 360 means that the open menu adds no overflow.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      // Tries to scroll 400 px sideways as a user would, in addition to the measured width; the
      // page must stay at 0.
      await page.mouse.wheel(400, 0);
      await settle(100);
      expect(await page.evaluate(() => scrollX)).toBe(0);
    },
  );

  it('holds the logo inside the header in the wide layout', async () => {
    const { page } = await pages.open({ viewport: { width: 1024, height: 768 } });
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    // The rectangles are turned into plain objects inside the page, because a DOMRect keeps its
    // values in getters that don't survive the transfer to the test.
    const [header, logo] = await Promise.all(
      ['#info-page .page-header', '#info-page .logo'].map((selector) =>
        page.locator(selector).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    expect(logo!.height).toBe(150);
    // The logo's fixed height alone could still overhang, so both its edges are compared with the
    // header's.
    expect(logo!.top).toBeGreaterThanOrEqual(header!.top);
    expect(logo!.bottom).toBeLessThanOrEqual(header!.bottom);
  });

  it('sets each status badge beside its room name, also for a status spelled like a page class', async () => {
    const { page } = await pages.open({ viewport: phone });
    // `wide-only` is also a class the pages use for their wide layout. If the status word were
    // applied to the badge as it is, the badge could vanish at phone width, which `badgeShown`
    // would reveal.
    await answerFeed(page, `${system().status}NS/query.php`, [
      {
        body: [
          { status: 'Ocupada', name: 'Sala 1' },
          { status: 'wide-only', name: 'Sala 2' },
        ],
      },
    ]);
    await page.goto(legacyUrl('status.html'));
    await waitForPage(page, 'info-page');
    const rows = await page.locator('#prof-list > li').evaluateAll((items) =>
      items.map((item) => {
        const badge = item.querySelector('.badge')!.getBoundingClientRect();
        const name = item.querySelector('p')!.getBoundingClientRect();
        // Beside means that the badge ends before the name begins and that their vertical centres
        // are less than 4 px apart. A badge at top 100 with height 20 and a name at top 98 with
        // height 24 both have their centre at 110, so they pass.
        return {
          badgeShown: badge.width > 0,
          beside: badge.right <= name.left && Math.abs(badge.top + badge.height / 2 - (name.top + name.height / 2)) < 4,
        };
      }),
    );
    expect(rows).toEqual([
      { badgeShown: true, beside: true },
      { badgeShown: true, beside: true },
    ]);
  });

  it("never lets a status word spelled like a framework class veil the page or change its badge's place", async () => {
    const { page } = await pages.open({ viewport: phone });
    // The first four words are class names with styles or behaviour of their own, the last three
    // are ordinary statuses. The order matters, because the expected texts and class lists below
    // follow it.
    const words = ['popup-screen', 'page-header', 'carousel', 'popup-open', 'Disponible', 'Ocupada', 'Libre'];
    await answerFeed(page, `${system().status}NS/query.php`, [{ body: words.map((status, i) => ({ status, name: `Sala ${i}` })) }]);
    await page.goto(legacyUrl('status.html'));
    await waitForPage(page, 'info-page');
    const badges = await page.locator('#prof-list .badge').evaluateAll((all) =>
      all.map((badge) => {
        const box = badge.getBoundingClientRect();
        const style = getComputedStyle(badge);
        // Position and size are measured because a borrowed class would show there: a veil or
        // header would take the badge out of the flow or make it far larger than 200 by 40 px.
        return { text: badge.textContent, classes: badge.className, position: style.position, small: box.height < 40 && box.width < 200 };
      }),
    );
    // The word itself is still shown in full for every status, including those that get no class.
    expect(badges.map(({ text }) => text)).toEqual(words);
    expect(badges.every(({ position, small }) => position === 'static' && small)).toBe(true);
    // Only the three ordinary statuses become a class. The other four badges keep just the common
    // classes, so none of the page's own styles can match them.
    expect(badges.map(({ classes }) => classes)).toEqual([
      ...Array<string>(4).fill('badge no-shadow bor'),
      'badge no-shadow bor Disponible',
      'badge no-shadow bor Ocupada',
      'badge no-shadow bor Libre',
    ]);
    // The page still takes taps: the menu opens.
    await page.locator('#info-page .menu-btn').click();
    await expect.poll(() => page.locator('#myPanel').isVisible()).toBe(true);
  });

  // The two widths lie on either side of the 768 px used below to choose the link, so both the
  // narrow and the wide listing and detail are measured.
  it.each([320, 1024])('wraps a long word of a title or synopsis at %i px, keeping every showtime in the screen', async (width) => {
    const { page } = await pages.open({ viewport: { width, height: 740 } });
    // One unbroken word gives the browser no natural place to wrap; the synopsis repeats it so
    // that a second line starts with it too.
    const long = 'Supercalifragilisticoespialidosamentelarguisimaypalabrasinfin';
    await answerFeed(page, feedUrl('json_cartelera_2.php'), [{ body: [film('a0', { titulo: long, sinopsis: `${long} ${long}` })] }]);
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    /** Texts cut by their box or past the screen's right edge, and whether the page scrolls sideways. */
    const cut = () =>
      page.evaluate(() => ({
        sideways: document.documentElement.scrollWidth > innerWidth,
        cut: Array.from(
          document.querySelectorAll<HTMLElement>(
            '.car-tit, .letra-car, .info-tit-mobile, .info-tit-tablet, .sinopsis, .horarios, .horarios-tablet',
          ),
        )
          .filter((e) => e.checkVisibility() && e.getBoundingClientRect().width > 0)
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > innerWidth)
          .map((e) => e.className),
      }));
    // The result lists the class names of the offending elements, so a failure says which text was
    // cut.
    expect(await cut()).toEqual({ sideways: false, cut: [] });
    // Only one of the two sets of links is displayed at a given width, and a click needs a visible
    // one: 320 takes the phone link, 1024 the wide one.
    await page
      .locator(`#prof-list ${width < 768 ? '.phone-only' : '.wide-only'} a.info-go`)
      .first()
      .click();
    await waitForPage(page, 'details-page');
    // The same measurement again, now on the detail page, whose titles, synopsis and showtimes are
    // different elements.
    expect(await cut()).toEqual({ sideways: false, cut: [] });
  });

  it("sets the panel listing's showtimes under their title on a wide screen", async () => {
    const { page } = await pages.open({ viewport: { width: 1280, height: 800 } });
    await page.goto(legacyUrl('backup/index.html'));
    await waitForPage(page, 'pageone');
    // The list comes in as a fragment after the page is shown, so the test waits for its first
    // items before measuring.
    await expect.poll(() => page.locator('#myDiv .panel_list li').count()).toBeGreaterThan(0);
    const offsets = await page.locator('#myDiv .panel_list li').evaluateAll((items) =>
      items.map((item) => {
        const title = item.querySelector('h4')!.getBoundingClientRect();
        // A range around the contents measures the text itself. The element's own box could start
        // level with the title while the times inside it were indented.
        const range = document.createRange();
        range.selectNodeContents(item.querySelector('.horarios')!);
        return Math.round(range.getBoundingClientRect().left - title.left);
      }),
    );
    // `every` is true for an empty array, so the next line would prove nothing without items.
    expect(offsets.length).toBeGreaterThan(0);
    // Allows 2 px either way, after rounding, for small differences in how the two texts are
    // placed.
    expect(offsets.every((offset) => Math.abs(offset) <= 2)).toBe(true);
  });

  it('lays the panel fragments out as the other listings: no bullets, no underlined links, the whole banner', async () => {
    const { page } = await pages.open({ viewport: phone });
    await page.goto(legacyUrl('lib/index.html'));
    await waitForPage(page, 'pageone');
    await expect.poll(() => page.locator('#myDiv .panel_list li').count()).toBeGreaterThan(0);
    // Bullets are read from the first item only, while the underline check goes through all links
    // in the list.
    const listing = await page.locator('#myDiv .panel_list').evaluate((list) => ({
      bullets: getComputedStyle(list.querySelector('li')!).listStyleType,
      underlined: Array.from(list.querySelectorAll('a')).some((a) => getComputedStyle(a).textDecorationLine.includes('underline')),
    }));
    expect(listing).toEqual({ bullets: 'none', underlined: false });
    const banner = await page.locator('#pageone .carousel').evaluate((carousel) => {
      const box = carousel.getBoundingClientRect();
      return box.height / box.width;
    });
    // The proportions are compared, not the size, so the check holds at any width. 129 / 1020 is
    // about 0.126, or some 45 px of height at a width of 360. Two digits of precision allow a
    // difference of less than 0.005, under 2 px at that width.
    expect(banner).toBeCloseTo(129 / 1020, 2);
  });

  it.each([
    ['index.html', 'info-page'],
    ['status.html', 'info-page'],
    ['lib/index.html', 'pageone'],
  ])('on %s offers no control smaller than 44 × 44 px, in the page, the menu and the contact popup', async (path, first) => {
    const { page } = await pages.open({ viewport: phone });
    await page.goto(legacyUrl(path));
    await waitForPage(page, first);
    // Gives the page time to finish appearing, since controls are measured by their box on screen
    // and one still moving in could be missed or measured wrongly.
    await settle(1000);
    // Comparing with an empty list instead of a count makes a failure print each control that is
    // too small, with its size.
    expect(await smallControls(page)).toEqual([]);
    // The menu and then the popup are opened over the same page. Each check looks at every control
    // displayed in the viewport at that moment, so those of the page behind are measured again.
    await page.locator(`#${first} .menu-btn`).click();
    await settle(500);
    expect(await smallControls(page)).toEqual([]);
    await page.locator('#myPanel a[href="#buzon"]').click();
    await settle(500);
    expect(await smallControls(page)).toEqual([]);
  });

  it('keeps the thanks in view on a second tap of the emptied form', async () => {
    const { page } = await pages.open({ viewport: phone });
    await page.goto(legacyUrl('index.html'));
    await waitForPage(page, 'info-page');
    await page.locator('#info-page .menu-btn').click();
    await settle(500);
    await page.locator('#myPanel a[href="#buzon"]').click();
    await page.fill('#ajax-contact [name="name"]', 'Ana');
    await page.fill('#ajax-contact [name="email"]', 'ana@example.test');
    await page.fill('#ajax-contact [name="message"]', 'Hola');
    let posts = 0;
    page.on('request', (request) => {
      // The method is tested so that a CORS preflight, which is an OPTIONS request, doesn't count
      // as a second post.
      if (request.method() === 'POST' && request.url().endsWith('contact_form.php')) posts += 1;
    });
    await page.locator('#ajax-contact button[type="submit"]').click();
    // The second tap must wait for the thanks: before that the fields aren't known to be empty and
    // the tap could send the same mail again.
    await expect.poll(() => page.locator('#form-messages').textContent()).toBe('Thank You! Your message has been sent.');
    await page.locator('#ajax-contact button[type="submit"]').click();
    // There is no event to wait for when nothing is sent, so a short pause gives an unwanted post
    // time to show up in the count.
    await settle(300);
    expect(posts).toBe(1);
    // Class and text are read together: a second tap that cleared the area or turned it into an
    // error would change one of them.
    expect(await page.locator('#form-messages').evaluate((area) => [area.className, area.textContent])).toEqual([
      'success',
      'Thank You! Your message has been sent.',
    ]);
  });
});
