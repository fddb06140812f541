// The first web-hosted page's own controls: its listing tabs work as the current front end's, its
// menu icon's place holds a mark that takes no press, and the bottom bar names and marks its screens.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, trackPages } from './support/browser.ts';
import { looks } from './support/account.ts';
import { openHosted } from './support/hosted.ts';

const pages = trackPages();

/**
 * The tests of this file start here: cine.html is opened with no routes of its own, and
 * m_movies.php is named as the request to wait for.
 */
const openFirst = async () => (await openHosted(pages, 'cine.html', { waitFor: 'm_movies.php' })).page;

/**
 * Gives one [id, highlighted] pair per tab in document order, so a comparison with the whole list
 * also fixes how many tabs there are and how they are ordered.
 */
const tabClasses = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.tabs .btn')).map((tab) => [tab.id, tab.classList.contains('btn-cat_on')]));

describe("the first web-hosted page's tabs", () => {
  it.each([
    ['#see_preventa', '#preventa', 'm_movies_preventa.php'],
    ['#see_proximamente', '#proximamente', 'm_movies_proximamente.php'],
  ])(
    '%s fetches its listing from the reference server and shows it alone; CARTELERA brings the first back',
    async (tab, container, file) => {
      const page = await openFirst();
      // The wait is registered before the click. Registered after it, a quick answer could pass
      // unseen and the wait would end in a timeout.
      const fetched = page.waitForResponse((response) => response.url().endsWith(`/new_app/${file}`));
      await page.click(tab);
      expect((await fetched).status()).toBe(200);
      await settle();
      await page.clock.runFor(1600);
      // looks gives one character per selector, in the order asked: 1 for in view, - for hidden.
      // PREVENTA must read -1- and PROXIMAMENTE --1, so the string also proves that the first
      // listing has gone.
      expect(await looks(page, ['#movies', '#preventa', '#proximamente'])).toBe(container === '#preventa' ? '-1-' : '--1');
      expect(await page.locator(`${container} .open_movie`).count()).toBeGreaterThan(0);
      // Exactly one tab may carry btn-cat_on. In the PREVENTA run the three flags read false,
      // true, false.
      expect(await tabClasses(page)).toEqual([
        ['see_cartelera', false],
        ['see_preventa', tab === '#see_preventa'],
        ['see_proximamente', tab === '#see_proximamente'],
      ]);
      await page.click('#see_cartelera');
      await page.clock.runFor(1600);
      expect(await looks(page, ['#movies', '#preventa', '#proximamente'])).toBe('1--');
      expect((await tabClasses(page))[0]).toEqual(['see_cartelera', true]);
    },
  );
});

describe("the first web-hosted page's menu icon", () => {
  it('is a mark, not a control: not a link or button, never focused, and a press on it changes nothing', async () => {
    const page = await openFirst();
    const mark = await page.evaluate(() => {
      const element = document.getElementById('logo_navi')!;
      return {
        tag: element.tagName,
        href: element.getAttribute('href'),
        tabIndex: element.tabIndex,
        pointer: getComputedStyle(element).pointerEvents,
      };
    });
    // A span without a tabindex reports -1, which keeps it out of the keyboard order, and
    // pointer-events none lets a press fall through to whatever lies beneath it.
    expect(mark).toEqual({ tag: 'SPAN', href: null, tabIndex: -1, pointer: 'none' });
    const before = await looks(page, ['#main_page', '#login_page', '#logo_navi', '#bottom_nav']);
    const box = (await page.locator('#logo_navi').boundingBox())!;
    // A locator's click waits until its element can receive the press, which pointer-events none
    // rules out, so the mouse is sent to raw coordinates. With a box at x 10 and 40 wide, the
    // press lands at x 30.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1500);
    expect(await looks(page, ['#main_page', '#login_page', '#logo_navi', '#bottom_nav'])).toBe(before);
  });
});

describe("the first web-hosted page's bottom bar", () => {
  const chosen = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('#bottom_nav .bar_item_chosen')).map((item) => item.id));

  it('marks the control whose screen is in view, moves the mark with the next control, and drops it back on the listing', async () => {
    const page = await openFirst();
    expect(await chosen(page)).toEqual([]);
    await page.click('#offers_btn');
    await page.clock.runFor(900);
    expect(await chosen(page)).toEqual(['offers_btn']);
    // Contact is pressed while the offers screen is still in view, so this step covers moving
    // straight from one screen to another without a back control.
    await page.click('#contact_btn');
    await page.clock.runFor(900);
    expect({ chosen: await chosen(page), screens: await looks(page, ['#offers_page', '#contact_page']) }).toEqual({
      chosen: ['contact_btn'],
      screens: '-1',
    });
    // The chosen control is told apart by more than its label: its colour and its mark differ.
    const [plain, marked] = await page.evaluate(() =>
      ['#offers_btn', '#contact_btn'].map((id) => {
        const style = getComputedStyle(document.querySelector(id)!);
        return `${style.color} ${style.boxShadow}`;
      }),
    );
    expect(marked).not.toBe(plain);
    await page.click('#back_main_btn_contact');
    await page.clock.runFor(1100);
    expect(await chosen(page)).toEqual([]);
    expect(await looks(page, ['#main_page'])).toBe('1');
  });

  it.each([
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ])('at %o each control is a 44 px target whose label fits under its icon', async (size) => {
    const page = await openFirst();
    await page.setViewportSize(size);
    const controls = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#bottom_nav .bar_item')).map((item) => {
        const box = item.getBoundingClientRect();
        const label = item.querySelector<HTMLElement>('.bar_label')!;
        const icon = item.querySelector<HTMLElement>('.material-icons')!.getBoundingClientRect();
        // A label whose text overflows has a scrollWidth above its clientWidth. The 1 px allowance
        // absorbs fractional layout: with the icon's bottom at 40, a label top of 39 passes and
        // 38.5 fails.
        return {
          target: box.width >= 44 && box.height >= 44,
          fits: label.scrollWidth <= label.clientWidth && label.getBoundingClientRect().top >= icon.bottom - 1,
        };
      }),
    );
    // The filled array fixes the count as well: a missing control or a fifth one fails, even if
    // the rest have the right size.
    expect(controls).toEqual(Array(4).fill({ target: true, fits: true }));
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
  });
});
