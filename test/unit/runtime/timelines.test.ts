// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindRow, resolveTargets, runRow, type Row } from '../../../src/runtime/timelines.ts';
import { isAnimating, isHidden } from '../../../src/runtime/motion.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  document.head.innerHTML = '<style>.start_hidden { display: none; }</style>';
  document.body.innerHTML = `
    <nav class="top"></nav>
    <a href="#" id="go">go</a>
    <div id="from"></div>
    <div id="to" class="start_hidden"></div>
    <div class="pair"></div><div class="pair"></div>`;
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

const el = (id: string) => document.getElementById(id)!;

const row: Row = {
  name: 'T',
  control: 'go',
  atPress: [{ fadeOut: ['#from', '#missing'] }, { start: 'load' }, { addClass: 'pressed', to: ['.pair'] }],
  delay: 500,
  afterDelay: [{ removeClass: 'top', from: ['nav'] }, { fadeIn: ['#to'], ms: 1000 }],
};

describe('a transition row', () => {
  it('requests its press steps at once, waits the delay, then requests the rest', () => {
    const loads: number[] = [];
    runRow(row, { load: () => loads.push(performance.now()) });
    expect(loads).toHaveLength(1);
    expect(isAnimating(el('from'))).toBe(true);
    expect(document.querySelectorAll('.pair.pressed')).toHaveLength(2);
    vi.advanceTimersByTime(400);
    expect(isHidden(el('from'))).toBe(true);
    vi.advanceTimersByTime(99);
    expect(isHidden(el('to'))).toBe(true);
    expect(document.querySelector('nav')!.classList.contains('top')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isHidden(el('to'))).toBe(false);
    expect(document.querySelector('nav')!.classList.contains('top')).toBe(false);
    vi.advanceTimersByTime(999);
    expect(isAnimating(el('to'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isAnimating(el('to'))).toBe(false);
  });

  it('runs a zero delay once the press has been handled, not within it', () => {
    const order: string[] = [];
    runRow({ name: 'tab', control: 'go', atPress: [{ start: 'a' }], delay: 0, afterDelay: [{ start: 'b' }] }, {
      a: () => order.push('press'),
      b: () => order.push('after'),
    });
    order.push('press handled');
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['press', 'press handled', 'after']);
  });

  it('starts two timers for two presses and never cancels one', () => {
    const after: number[] = [];
    const twice: Row = { name: 'twice', control: 'go', atPress: [], delay: 500, afterDelay: [{ start: 'after' }] };
    runRow(twice, { after: () => after.push(performance.now()) });
    vi.advanceTimersByTime(100);
    runRow(twice, { after: () => after.push(performance.now()) });
    vi.advanceTimersByTime(600);
    expect(after.map((t) => t - after[0]!)).toEqual([0, 100]);
  });

  it('refuses an operation that no table defines', () => {
    expect(() => runRow({ name: 'bad', control: 'go', atPress: [{ start: 'nothing' }] }, {})).toThrow(/nothing/);
  });

  it('as a link to the top, cancels the link and scrolls the document to its top at the press', () => {
    const scrolls: unknown[][] = [];
    vi.spyOn(window, 'scrollTo').mockImplementation((...args: unknown[]) => void scrolls.push(args));
    bindRow({ ...row, toTop: true }, el('go'), { load: () => {} });
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(scrolls).toEqual([[0, 0]]);
  });

  it('leaves the link alone when the row is no link to the top', () => {
    bindRow({ name: 'plain', control: 'go', atPress: [] }, el('go'));
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(false);
  });
});

describe('targets', () => {
  it('name one element by id, every element of a class, or the bar', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="from" class="second"></div>');
    expect(resolveTargets(['#from']).map((e) => e.className)).toEqual(['']);
    expect(resolveTargets(['.pair'])).toHaveLength(2);
    expect(resolveTargets(['nav']).map((e) => e.tagName)).toEqual(['NAV']);
    expect(resolveTargets(['#absent', '.absent'])).toEqual([]);
  });
});
