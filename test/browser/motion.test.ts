/*
 * Checks the fades of the listing tabs and the genre filter, and the carousel's slide, against a
 * cosine easing at chosen milliseconds. openPage sets up the stepped clock, the recording hooks
 * and canned listings before it navigates; each test then notes a start time, acts, and moves the
 * clock to absolute instants with runTo. Styles change on animation frames, so values between the
 * ends are compared with the easing at the last recorded frame, while the ends are expected at the
 * exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, trackPages } from './support/browser.ts';

// Timings of the visibility primitives as the listing tabs, the genre filter and the carousel use
// them, read at exact milliseconds of the page's stepped clock.

const pages = trackPages();
/**
 * Half a cosine wave from 0 to 1, with p clamped so that times past either end stay at the ends.
 * ease(0.5) is 0.5, and ease(250 / 1500) is 0.5 - cos(30°) / 2, about 0.067.
 */
const ease = (p: number) => 0.5 - Math.cos(Math.min(1, Math.max(0, p)) * Math.PI) / 2;
const FRAME = 16;

/** Keeps the time of the last animation frame and of every repeating timer's creation. */
function recordFrames(): void {
  // addInitScript serialises the function into the page, so it can use nothing from this module;
  // its results are left on window for later evaluate calls. -1 means that no frame has run yet.
  const w = window as unknown as { __lastFrame: number; __intervals: number[] };
  w.__lastFrame = -1;
  w.__intervals = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      // Noted before the callback runs, so a style written in that frame can be matched with its
      // time.
      w.__lastFrame = performance.now();
      callback(time);
    });
  const every = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    w.__intervals.push(performance.now());
    return every(handler, ms, ...args);
  }) as typeof window.setInterval;
}

const listing = (keys: string[]) =>
  `<div class="generos">${keys.map((k) => `<button type="button" class="f_gen" rel="${k}">${k}</button>`).join('')}</div>` +
  keys.map((k) => `<div class="peliculas" id="${k}"><p>${k}</p></div>`).join('');

async function openPage(): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  await page.addInitScript(recordFrames);
  const answers: Record<string, string> = {
    'new_app/m_movies.php': listing(['c_a', 'c_b']),
    'new_app/m_movies_preventa.php': '<p>p</p>',
    'new_app/m_movies_proximamente.php': '<p>x</p>',
  };
  for (const [path, body] of Object.entries(answers)) {
    await page.route(contentUrl(path), (route) => route.fulfill({ status: 200, body, headers: corsHeaders() }));
  }
  await page.goto(appUrl('index.html'));
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('#movies .peliculas').length)).toBe(2);
  return page;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Steps the clock until performance.now() leaves `residue` modulo one frame, so a chosen instant falls on a frame. */
async function alignTo(page: Page, residue: number): Promise<number> {
  const t = await now(page);
  // JavaScript's % keeps the sign of the left operand, hence the second modulo. With residue 6 and
  // t = 1000, -994 % 16 is -2, plus 16 is 14, and 1014 % 16 is 6 as wanted.
  const wait = (((residue - t) % FRAME) + FRAME) % FRAME;
  await page.clock.runFor(wait);
  return t + wait;
}

async function runTo(page: Page, at: number): Promise<void> {
  // The target is absolute, so small waits along the way do not add up to a drift; it must not lie
  // before the current time.
  await page.clock.runFor(at - (await now(page)));
}

interface Seen {
  display: string;
  opacity: string;
}

const seen = (page: Page, ids: string[]) =>
  page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((id) => {
          const element = document.getElementById(id)!;
          return [id, { display: getComputedStyle(element).display, opacity: element.style.opacity }];
        }),
      ) as Record<string, Seen>,
    ids,
  );

const lastFrame = (page: Page) => page.evaluate(() => (window as unknown as { __lastFrame: number }).__lastFrame);

describe('fades', () => {
  it('a tab press fades two listings at once: one out over 500 ms, one in over 1500 ms, eased', async () => {
    const page = await openPage();
    // Half of the 500 ms fade out falls on a frame.
    const t0 = await alignTo(page, (FRAME - (250 % FRAME)) % FRAME);
    await page.click('#see_preventa');
    await page.clock.runFor(0);
    expect(await seen(page, ['movies', 'preventa'])).toEqual({
      movies: { display: 'block', opacity: '1' },
      preventa: { display: 'block', opacity: '0' },
    });

    await runTo(page, t0 + 250);
    expect(await lastFrame(page)).toBe(t0 + 250);
    const middle = await seen(page, ['movies', 'preventa']);
    expect(Number(middle.movies!.opacity)).toBeCloseTo(0.5, 5);
    expect(Number(middle.preventa!.opacity)).toBeCloseTo(ease(250 / 1500), 5);

    // An exact object is used where a fade has ended, a function where the opacity depends on the
    // last frame. Since 250 falls on a frame, the frames around the first end come at 490 and 506:
    // at 499 the value is still that of 490, and the end at 500 lies between frames yet must
    // already be done.
    const checkpoints: [number, (frameAt: number) => Record<string, Seen | ((s: Seen) => void)>][] = [
      [499, (f) => ({ movies: (s) => expect(Number(s.opacity)).toBeCloseTo(1 - ease((f - t0) / 500), 5) })],
      [500, () => ({ movies: { display: 'none', opacity: '' } })],
      [1499, (f) => ({ preventa: (s) => expect(Number(s.opacity)).toBeCloseTo(ease((f - t0) / 1500), 5) })],
      [1500, () => ({ preventa: { display: 'block', opacity: '' } })],
    ];
    for (const [at, expected] of checkpoints) {
      await runTo(page, t0 + at);
      const state = await seen(page, ['movies', 'preventa']);
      for (const [id, want] of Object.entries(expected(await lastFrame(page)))) {
        if (typeof want === 'function') {
          expect(state[id]!.display, `${id} at ${at} ms`).toBe('block');
          want(state[id]!);
        } else expect(state[id], `${id} at ${at} ms`).toEqual(want);
      }
    }
    expect(await seen(page, ['proximamente'])).toEqual({ proximamente: { display: 'none', opacity: '' } });
  });

  it('queues a fade in behind a running fade out on the same element', async () => {
    const page = await openPage();
    // movies fades out from 0 to 500 ms, then in from 500 to 2000 ms; its midpoint falls on a frame.
    const t0 = await alignTo(page, (FRAME - (1250 % FRAME)) % FRAME);
    // Both clicks happen in one evaluate, so no clock time passes between them and the second
    // meets a fade that has just begun.
    await page.evaluate(() => {
      document.getElementById('see_preventa')!.click();
      document.getElementById('see_cartelera')!.click();
    });
    // The fade in takes over at 500 with opacity '0', not the empty string of a finished fade, and
    // its midpoint is 500 + 750 = 1250.
    const timeline: [number, (s: Seen) => void][] = [
      [
        499,
        (s) => {
          expect(s.display).toBe('block');
          expect(Number(s.opacity)).toBeGreaterThan(0);
          expect(Number(s.opacity)).toBeLessThan(0.01);
        },
      ],
      [500, (s) => expect(s).toEqual({ display: 'block', opacity: '0' })],
      [1250, (s) => expect(Number(s.opacity)).toBeCloseTo(0.5, 5)],
      [1999, (s) => expect(Number(s.opacity)).toBeLessThan(1)],
      [2000, (s) => expect(s).toEqual({ display: 'block', opacity: '' })],
    ];
    for (const [at, check] of timeline) {
      await runTo(page, t0 + at);
      check((await seen(page, ['movies'])).movies!);
    }
  });

  it('the genre filter fades sections out over 400 ms and in over 1500 ms', async () => {
    const page = await openPage();
    const t0 = await now(page);
    await page.click('#movies .f_gen[rel="c_b"]');
    await runTo(page, t0 + 399);
    expect((await seen(page, ['c_a'])).c_a!.display).toBe('block');
    await runTo(page, t0 + 400);
    // c_b was already in view, so it gets no fade and keeps an empty inline opacity.
    expect(await seen(page, ['c_a', 'c_b'])).toEqual({ c_a: { display: 'none', opacity: '' }, c_b: { display: 'block', opacity: '' } });
    const t1 = await now(page);
    await page.click('#movies .f_gen[rel="c_a"]');
    await runTo(page, t1 + 400);
    expect((await seen(page, ['c_b'])).c_b!.display).toBe('none');
    await runTo(page, t1 + 1499);
    expect(Number((await seen(page, ['c_a'])).c_a!.opacity)).toBeCloseTo(ease(((await lastFrame(page)) - t1) / 1500), 5);
    // c_a began to fade in at the press, not after c_b's 400 ms: a queued fade would end at 1900.
    await runTo(page, t1 + 1500);
    expect((await seen(page, ['c_a'])).c_a).toEqual({ display: 'block', opacity: '' });
  });
});

describe('slides', () => {
  it('the carousel slide follows the easing and ends at exactly its duration', async () => {
    const page = await openPage();
    // The carousel starts with the rest of the page's code, just after the listing.
    const intervals = () => page.evaluate(() => (window as unknown as { __intervals: number[] }).__intervals);
    await expect.poll(async () => (await intervals()).length).toBeGreaterThan(0);
    const [created] = await intervals();
    // The slide begins 5000 ms after its timer was created, so the first recorded timer is the
    // time base for the instants below.
    const start = created! + 5000;
    const transforms = () =>
      page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#main_carousel > *')).map((s) => s.style.transform));
    const percent = (t: string) => Number(/translateX\((-?[\d.e-]+)%\)/.exec(t)?.[1]);
    for (const at of [100, 300, 450, 599]) {
      await runTo(page, start + at);
      const p = ((await lastFrame(page)) - start) / 600;
      const [leaving, coming] = await transforms();
      expect(percent(leaving!), `leaving at ${at} ms`).toBeCloseTo(-100 * ease(p), 4);
      expect(percent(coming!), `coming at ${at} ms`).toBeCloseTo(100 * (1 - ease(p)), 4);
    }
    await runTo(page, start + 600);
    // Empty strings for the three slides: the inline transforms are removed at the end, not left
    // at 0 %.
    expect(await transforms()).toEqual(['', '', '']);
    expect(await page.evaluate(() => document.querySelector('#main_carousel .active')!.querySelector('img')!.getAttribute('src'))).toBe(
      contentUrl('mobile_img/2.jpg'),
    );
  });
});
