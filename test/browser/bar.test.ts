/*
 * Scrolls a browser page with a paused clock and checks what the top bar does in answer: its
 * class, the film title in its slot, and the fade of that slot. A typical test opens a page, puts
 * one screen in view with `arrange`, scrolls, moves the clock by hand and reads the result with
 * `barLook`. Scrolling takes no clock time here, so several scroll events can fall within one
 * fade, and a fade progresses only while `runFor` runs. Fades last 400 ms in either direction.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadWithBarLayout, scrollEvents, scrollTo, trackPages } from './support/browser.ts';

const pages = trackPages();

// A detail fragment as the server sends it: the title first, a second title-marked element further down.
const filmA = '<li class="list-group-item"><h3 class="tit_info">Dune: <b>Parte Dos</b></h3><p class="tit_info">Relacionada</p></li>';
const filmB = '<li class="list-group-item"><h3 class="tit_info">Coco</h3></li>';

async function openPage(): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  await loadWithBarLayout(page);
  return page;
}

/** The start state the style sheet gives the bar, optionally with the detail screen in view instead of the main one. */
async function arrange(page: Page, screen: 'main' | 'detail', detail?: string): Promise<void> {
  await page.evaluate(
    ([onDetail, fragment]) => {
      // The `!` is no runtime check: a missing id throws here, inside the page, and fails the test
      // during setup.
      const set = (id: string, display: string) => (document.getElementById(id)!.style.display = display);
      document.querySelector<HTMLElement>('.tit_bar')!.style.display = 'none';
      set('main_page', onDetail ? 'none' : 'block');
      set('logo_navi', onDetail ? 'none' : 'inline');
      set('movie_detail_page', onDetail ? 'block' : 'none');
      set('back_main_btn', onDetail ? 'inline' : 'none');
      // Without a fragment `movie_info` keeps what the loaded page had in it, which is how a test
      // gets the state before any film was opened.
      if (fragment !== undefined) document.getElementById('movie_info')!.innerHTML = fragment;
    },
    [screen === 'detail', detail] as const,
  );
}

interface BarLook {
  barClass: string;
  slot: string;
  slotShown: boolean;
  slotOpacity: number;
}

/**
 * Reads everything in one `evaluate`, so the values belong to the same moment. `slotShown` comes
 * from the computed display, so a slot halfway through its fade out still counts as shown.
 */
const barLook = (page: Page): Promise<BarLook> =>
  page.evaluate(() => {
    const slot = document.querySelector<HTMLElement>('.tit_bar')!;
    const style = getComputedStyle(slot);
    return {
      barClass: document.querySelector('nav')!.className,
      slot: slot.innerHTML,
      slotShown: style.display !== 'none',
      slotOpacity: Number(style.opacity),
    };
  });

describe("the bar's scroll rule", () => {
  it('keeps the unscrolled style and an empty slot up to 50 px, switches at 51 px and back at 50 px', async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    const steps: Array<[number, Pick<BarLook, 'barClass' | 'slot' | 'slotShown'>]> = [
      [50, { barClass: 'nav_st_info', slot: '', slotShown: false }],
      [51, { barClass: 'nav_st', slot: 'Dune: <b>Parte Dos</b>', slotShown: true }],
      [300, { barClass: 'nav_st', slot: 'Dune: <b>Parte Dos</b>', slotShown: true }],
      [50, { barClass: 'nav_st_info', slot: '', slotShown: true }],
      [0, { barClass: 'nav_st_info', slot: '', slotShown: true }],
    ];
    // The order of the steps matters, because the slot carries its state along: 50 px gives a
    // hidden slot the first time and a shown one after 51 px, when the fade out has not run yet.
    // Putting `top` on both sides makes a mismatch name its step.
    for (const [top, expected] of steps) {
      await scrollTo(page, top);
      const { barClass, slot, slotShown } = await barLook(page);
      expect({ top, barClass, slot, slotShown }).toEqual({ top, ...expected });
    }
    // The clock stood still: the fade out waits in the slot's queue behind the fade in, then ends hidden.
    await page.clock.runFor(799);
    expect((await barLook(page)).slotShown).toBe(true);
    // The hidden state is reached at 799 + 1 = 800 ms: 400 for the fade in, then 400 for the fade
    // out. The repeated events at 300 px and 0 px add no time.
    await page.clock.runFor(1);
    expect(await barLook(page)).toEqual({ barClass: 'nav_st_info', slot: '', slotShown: false, slotOpacity: 1 });
  });

  it("on the detail screen, past 50 px, fades the film's title in after the back arrow", async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    await scrollTo(page, 200);
    // The position can be measured before the clock moves, since the slot already takes part in
    // the layout at the start of its fade, though its opacity is 0.
    const place = await page.evaluate(() => {
      const back = document.getElementById('back_main_btn')!;
      const [arrow, slot] = Array.from(back.children) as HTMLElement[];
      return {
        order: [arrow!.textContent, slot!.className],
        after: slot!.getBoundingClientRect().left >= arrow!.getBoundingClientRect().right,
        text: slot!.textContent,
      };
    });
    expect(place).toEqual({ order: ['arrow_back_ios', 'tit_bar'], after: true, text: 'Dune: Parte Dos' });

    const opacities: number[] = [];
    // The steps add up to 0, 200 and 400 ms, the start, middle and end of the fade. The middle is
    // checked as a range because its exact value depends on the last animation tick.
    for (const step of [0, 200, 200]) {
      await page.clock.runFor(step);
      opacities.push((await barLook(page)).slotOpacity);
    }
    expect(opacities[0]).toBe(0);
    expect(opacities[1]).toBeGreaterThan(0.3);
    expect(opacities[1]).toBeLessThan(0.7);
    expect(opacities[2]).toBe(1);
  });

  it('back at the top, empties the slot at once and fades it out', async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    await scrollTo(page, 200);
    await page.clock.runFor(400);
    await scrollTo(page, 10);
    const atOnce = await barLook(page);
    // Opacity is still 1 and the text already gone, so emptying does not wait for the fade out.
    expect(atOnce).toEqual({ barClass: 'nav_st_info', slot: '', slotShown: true, slotOpacity: 1 });
    await page.clock.runFor(200);
    const midway = await barLook(page);
    expect(midway.slotShown).toBe(true);
    expect(midway.slotOpacity).toBeLessThan(0.7);
    await page.clock.runFor(200);
    expect(await barLook(page)).toEqual({ barClass: 'nav_st_info', slot: '', slotShown: false, slotOpacity: 1 });
  });

  it('before any film was opened, switches the bar and leaves the slot empty', async () => {
    const page = await openPage();
    await arrange(page, 'main');
    // Guards the premise: with no title element anywhere in the document, the empty slot below can
    // only mean there was nothing to copy.
    expect(await page.evaluate(() => document.querySelectorAll('.tit_info').length)).toBe(0);
    await scrollTo(page, 200);
    await page.clock.runFor(400);
    const { barClass, slot } = await barLook(page);
    expect({ barClass, slot }).toEqual({ barClass: 'nav_st', slot: '' });
  });

  it('copies the title anew on every event: a second film shows from the next scroll event on', async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    await scrollTo(page, 200);
    await page.evaluate((fragment) => (document.getElementById('movie_info')!.innerHTML = fragment), filmB);
    // Replacing the fragment causes no scroll event, so the slot still holds the first film.
    expect((await barLook(page)).slot).toBe('Dune: <b>Parte Dos</b>');
    await scrollTo(page, 220);
    expect((await barLook(page)).slot).toBe('Coco');
    // Each scroll goes to a new position, as a browser fires no scroll event when the position
    // stays the same.
    await scrollTo(page, 240);
    expect((await barLook(page)).slot).toBe('Coco');
  });

  it('down, up and down again within one fade: the slot ends shown, whole and titled', async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    await scrollTo(page, 200);
    await page.clock.runFor(100);
    await scrollTo(page, 0);
    await page.clock.runFor(50);
    await scrollTo(page, 200);
    // Three fades of 400 ms in a row would take 1200 ms, of which 150 have passed, so 2000 ms is
    // enough for whatever is queued to finish.
    await page.clock.runFor(2000);
    expect(await barLook(page)).toEqual({ barClass: 'nav_st', slot: 'Dune: <b>Parte Dos</b>', slotShown: true, slotOpacity: 1 });
    // Computed opacity 1 could also come from a leftover inline value; the empty string shows the
    // fade removed its own.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.tit_bar')!.style.opacity)).toBe('');
  });

  it("the detail screen's back control pressed while scrolled down returns to the top, unscrolled style and empty slot", async () => {
    const page = await openPage();
    await arrange(page, 'detail', filmA);
    await scrollTo(page, 300);
    await page.clock.runFor(400);
    expect((await barLook(page)).slot).toBe('Dune: <b>Parte Dos</b>');
    // Counted before the click, so that the poll below can tell the new scroll event from earlier
    // ones. `scrollY` changes before the browser delivers that event, and the bar only follows the
    // event.
    const events = await scrollEvents(page);
    await page.click('#back_main_btn');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(() => scrollEvents(page)).toBeGreaterThan(events);
    const { barClass, slot } = await barLook(page);
    expect({ barClass, slot }).toEqual({ barClass: 'nav_st_info', slot: '' });
    await page.clock.runFor(900);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('main_page')!).display)).toBe('block');
  });
});
