// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ease,
  fadeIn,
  fadeOut,
  hide,
  isAnimating,
  isHidden,
  show,
  slideInFromBelow,
  slideInFromLeft,
  slideOutLeft,
  tween,
} from '../../../src/runtime/motion.ts';

beforeEach(() => {
  // The performance clock is faked together with timers and frames, so elapsed time and callbacks
  // advance in step and durations can be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  document.head.innerHTML = '<style>.hidden_at_start { display: none; }</style>';
  document.body.innerHTML = '';
});

afterEach(() => {
  // Lets every running motion end, so no frame request is left behind on the fake clock.
  vi.runAllTimers();
  vi.useRealTimers();
});

/** The inline opacity that the primitives drive; none means full opacity. */
const opacity = (element: HTMLElement) => (element.style.opacity === '' ? 1 : Number(element.style.opacity));

/**
 * Adds to the end of the body and keeps what is there, so a test can hold several elements at
 * once.
 */
function element(html: string): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', html);
  return document.body.lastElementChild as HTMLElement;
}

describe('easing', () => {
  it.each([
    [0, 0],
    [0.25, 0.5 - Math.SQRT1_2 / 2],
    [0.5, 0.5],
    [0.75, 0.5 + Math.SQRT1_2 / 2],
    [1, 1],
  ])('at p = %s covers %s of the way', (p, covered) => {
    // The expected values lie on half a cosine wave, 0.5 - cos(pi * p) / 2. At p = 0.25 that is
    // 0.5 - 0.7071 / 2, about 0.146.
    expect(ease(p)).toBeCloseTo(covered, 12);
  });

  it('is symmetric about the middle', () => {
    // What is covered by p and what is left at 1 - p match, so the motion slows down just as it
    // sped up.
    for (const p of [0.1, 0.2, 0.3, 0.4]) expect(ease(p) + ease(1 - p)).toBeCloseTo(1, 12);
  });
});

describe('fade out', () => {
  it('eases the opacity down, then hides the element at exactly its duration with the opacity restored', () => {
    const box = element('<div style="opacity: 0.8"></div>');
    fadeOut(box, 400);
    vi.advanceTimersByTime(200);
    // The last frame ran at or before 200 ms; the eased value lies between that frame's and the middle's.
    expect(opacity(box)).toBeGreaterThan(0.8 * (1 - ease(0.5)) - 1e-9);
    // With a start of 0.8 and half the time gone, the value lies between 0.4 and 0.8. The tiny
    // allowance in the lower bound is for floating-point rounding.
    expect(opacity(box)).toBeLessThan(0.8);
    // This brings the clock to 399 ms, one short of the duration, and the next step to 400.
    vi.advanceTimersByTime(199);
    expect(isHidden(box)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isHidden(box)).toBe(true);
    // The element's own inline value is put back once it is hidden, so showing it later does not
    // reveal it fully transparent.
    expect(box.style.opacity).toBe('0.8');
    expect(isAnimating(box)).toBe(false);
  });

  it('leaves an element that is already hidden unchanged, at once', () => {
    const box = element('<div class="hidden_at_start"></div>');
    fadeOut(box, 400);
    // No style attribute was created, so the call did not write even a passing value.
    expect(box.getAttribute('style')).toBeNull();
    expect(isAnimating(box)).toBe(false);
  });

  it('lasts 400 ms when no duration is given', () => {
    const box = element('<div></div>');
    fadeOut(box);
    vi.advanceTimersByTime(399);
    expect(isHidden(box)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isHidden(box)).toBe(true);
  });
});

// The natural display of each tag is checked in the browser, which knows the default styles.
describe('fade in', () => {
  // The two cases need different treatment: an inline "none" can be removed, but a style sheet
  // rule has to be overridden by an inline display.
  it.each([
    ['hidden by the style sheet', '<div class="hidden_at_start"></div>'],
    ['hidden inline', '<div style="display: none"></div>'],
  ])('shows an element %s at opacity 0 and brings it to full opacity at exactly its duration', (_name, html) => {
    const box = element(html);
    fadeIn(box, 400);
    expect(isHidden(box)).toBe(false);
    expect(opacity(box)).toBe(0);
    vi.advanceTimersByTime(200);
    expect(opacity(box)).toBeGreaterThan(0);
    // After 200 of 400 ms the last frame is at or before the middle, so the opacity is at most
    // 0.5.
    expect(opacity(box)).toBeLessThanOrEqual(ease(0.5));
    vi.advanceTimersByTime(199);
    expect(opacity(box)).toBeLessThan(1);
    vi.advanceTimersByTime(1);
    expect(isHidden(box)).toBe(false);
    // Full opacity is left as no inline value at all, not as "1".
    expect(box.style.opacity).toBe('');
    expect(isAnimating(box)).toBe(false);
  });

  it('leaves an element that is already shown unchanged', () => {
    const box = element('<div style="opacity: 0.5"></div>');
    fadeIn(box, 400);
    // What counts is whether the element is displayed, not how opaque it is: at 0.5 it is already
    // shown and is not raised to 1.
    expect(box.style.opacity).toBe('0.5');
    expect(isAnimating(box)).toBe(false);
  });
});

describe('one queue per element', () => {
  it('starts a primitive requested during another on the same element when that one ends', () => {
    const box = element('<div></div>');
    fadeOut(box, 400);
    // The box is still visible when this is called. If its state were checked now, the fade in
    // would do nothing; the check has to wait until its turn comes.
    fadeIn(box, 1000);
    vi.advanceTimersByTime(399);
    expect(isHidden(box)).toBe(false);
    vi.advanceTimersByTime(1);
    // Hidden by the fade out, then shown at opacity 0 by the queued fade in in the same instant.
    expect(isHidden(box)).toBe(false);
    expect(opacity(box)).toBe(0);
    // The queued motion begins at 400 ms and lasts its full 1000, so it is still running at 1399
    // and done at 1400.
    vi.advanceTimersByTime(999);
    expect(isAnimating(box)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isAnimating(box)).toBe(false);
    expect(opacity(box)).toBe(1);
  });

  it('runs primitives on two elements at the same time', () => {
    const first = element('<div></div>');
    const second = element('<div class="hidden_at_start"></div>');
    fadeOut(first, 500);
    fadeIn(second, 500);
    // Halfway through, both are partly transparent. With one queue for the page, the second would
    // not have begun.
    vi.advanceTimersByTime(250);
    expect(opacity(first)).toBeGreaterThan(0);
    expect(opacity(first)).toBeLessThan(1);
    expect(opacity(second)).toBeGreaterThan(0);
    expect(opacity(second)).toBeLessThan(1);
    vi.advanceTimersByTime(250);
    expect([isHidden(first), isHidden(second)]).toEqual([true, false]);
  });

  it('lets a second fade out find its element hidden and change nothing', () => {
    const box = element('<div></div>');
    fadeOut(box, 400);
    fadeOut(box, 400);
    // The second call gets its turn at 400 ms, sees a hidden element and ends at once, so the box
    // is idle then and not at 800 ms.
    vi.advanceTimersByTime(400);
    expect(isHidden(box)).toBe(true);
    expect(isAnimating(box)).toBe(false);
  });
});

describe('slides', () => {
  /** An element with a layout size, which this DOM does not compute. */
  function sized(html: string, width = 390, height = 600): HTMLElement {
    const box = element(html);
    // A getter on the element itself takes precedence over the one it inherits, which would report
    // no size.
    Object.defineProperty(box, 'offsetWidth', { get: () => width });
    Object.defineProperty(box, 'offsetHeight', { get: () => height });
    return box;
  }
  // Gives the pixels of either axis, or NaN when there is no translate, which fails the numeric
  // checks instead of passing as 0.
  const shift = (box: HTMLElement) => Number(/translate[XY]\((-?[\d.e-]+)px\)/.exec(box.style.transform)?.[1] ?? NaN);

  // The sideways slides use the width, 390, and the one from below uses the height, 600. A
  // positive vertical shift is downward, so that element starts under its place.
  it.each([
    ['out toward the left', (b: HTMLElement) => slideOutLeft(b), '<div></div>', 0, -390, true],
    ['in from the left', (b: HTMLElement) => slideInFromLeft(b), '<div class="hidden_at_start"></div>', -390, 0, false],
    ['in from below', (b: HTMLElement) => slideInFromBelow(b), '<div class="hidden_at_start"></div>', 600, 0, false],
  ])('%s moves by its own size over 500 ms and ends exactly then', (_name, slide, html, from, to, hiddenAtEnd) => {
    const box = sized(html);
    slide(box);
    expect(isHidden(box)).toBe(false);
    expect(shift(box)).toBeCloseTo(from, 6);
    let last = shift(box);
    // Nine steps of 50 ms reach 450 ms. At each one the distance to the target may stay the same
    // but must not grow.
    for (let t = 50; t < 500; t += 50) {
      vi.advanceTimersByTime(50);
      const now = shift(box);
      expect(Math.abs(now - to)).toBeLessThanOrEqual(Math.abs(last - to));
      last = now;
    }
    // Precision 0 means within half a pixel. At nine tenths of the time a cosine ease still leaves
    // about 2.4% of the way, some 9.5 px of 390, so the slide has not arrived early.
    expect(last).not.toBeCloseTo(to, 0);
    vi.advanceTimersByTime(49);
    expect(isHidden(box)).toBe(false);
    vi.advanceTimersByTime(1);
    // The transform is removed at the end even for the slide out, so the element is back in its
    // normal place when it is next shown.
    expect(box.style.transform).toBe('');
    expect(isHidden(box)).toBe(hiddenAtEnd);
  });

  it('leave an element already in the target state unchanged', () => {
    const hidden = sized('<div class="hidden_at_start"></div>');
    const shown = sized('<div></div>');
    // Each slide is asked for a state its element already has, so no transform is written and no
    // motion is started.
    slideOutLeft(hidden);
    slideInFromLeft(shown);
    slideInFromBelow(shown);
    expect([hidden.style.transform, shown.style.transform, isAnimating(hidden), isAnimating(shown)]).toEqual(['', '', false, false]);
  });
});

describe('immediate show and hide', () => {
  it('act at once and outside the queue', () => {
    const box = element('<div class="hidden_at_start"></div>');
    // The results are checked without advancing the clock, so neither call may depend on a timer
    // or a frame.
    show(box);
    expect(isHidden(box)).toBe(false);
    hide(box);
    expect(isHidden(box)).toBe(true);
  });
});

describe('tween', () => {
  it('gives the eased progress on each frame and finishes at exactly its duration', () => {
    const seen: number[] = [];
    // The value -1 stands for "not finished" and cannot be confused with an elapsed time.
    let finishedAt = -1;
    const start = performance.now();
    tween(
      480,
      (eased) => seen.push(eased),
      () => (finishedAt = performance.now() - start),
    );
    vi.advanceTimersByTime(479);
    expect(finishedAt).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(finishedAt).toBe(480);
    // The first frame reports the very start, so a caller can set its initial position from it.
    expect(seen[0]).toBe(0);
    // Frames about 16 ms apart would give some thirty in 480 ms; more than ten is a loose lower
    // limit that does not tie the test to an exact rate.
    expect(seen.length).toBeGreaterThan(10);
    // Equal neighbours are allowed, but progress must never go back.
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThanOrEqual(seen[i - 1]!);
  });
});
