// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindRow, bindRows, resolveTargets, runRow, type Row } from '../../../src/runtime/timelines.ts';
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
  name: 'go on',
  control: 'go',
  timeline: [
    [0, [{ fadeOut: ['#from', '#missing'] }, { start: 'load' }, { addClass: 'pressed', to: ['.pair'] }]],
    [
      500,
      [
        { removeClass: 'top', from: ['nav'] },
        { fadeIn: ['#to'], ms: 1000 },
      ],
    ],
  ],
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
    runRow(
      {
        name: 'tab',
        control: 'go',
        timeline: [
          [0, [{ start: 'a' }]],
          [0, [{ start: 'b' }]],
        ],
      },
      {
        a: () => order.push('press'),
        b: () => order.push('after'),
      },
    );
    order.push('press handled');
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['press', 'press handled', 'after']);
  });

  it('starts two timers for two presses and never cancels one', () => {
    const after: number[] = [];
    const twice: Row = { name: 'twice', control: 'go', timeline: [[500, [{ start: 'after' }]]] };
    runRow(twice, { after: () => after.push(performance.now()) });
    vi.advanceTimersByTime(100);
    runRow(twice, { after: () => after.push(performance.now()) });
    vi.advanceTimersByTime(600);
    expect(after.map((t) => t - after[0]!)).toEqual([0, 100]);
  });

  it('refuses an operation that no table defines', () => {
    expect(() => runRow({ name: 'bad', control: 'go', timeline: [[0, [{ start: 'nothing' }]]] }, {})).toThrow(/nothing/);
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
    bindRow({ name: 'plain', control: 'go', timeline: [] }, el('go'));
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

describe('a timeline of several entries', () => {
  it('runs each entry at its offset from the press', () => {
    const seen: Array<[string, number]> = [];
    const at = (name: string) => () => void seen.push([name, performance.now()]);
    const start = performance.now();
    runRow(
      {
        name: 'sign-up',
        timeline: [
          [0, [{ start: 'a' }]],
          [500, [{ start: 'b' }]],
          [3000, [{ start: 'c' }]],
          [3500, [{ start: 'd' }]],
        ],
      },
      { a: at('a'), b: at('b'), c: at('c'), d: at('d') },
    );
    vi.advanceTimersByTime(4000);
    expect(seen.map(([name, t]) => [name, t - start])).toEqual([
      ['a', 0],
      ['b', 500],
      ['c', 3000],
      ['d', 3500],
    ]);
  });

  it('a first entry later than 0 waits for its offset too', () => {
    const seen: number[] = [];
    runRow({ name: 'later', timeline: [[200, [{ start: 'a' }]]] }, { a: () => seen.push(performance.now()) });
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(seen).toHaveLength(1);
  });
});

describe('a cancel group', () => {
  it('drops what earlier runs of the group still had pending, and only that', () => {
    const seen: string[] = [];
    const ops = { first: () => seen.push('first later'), second: () => seen.push('second later'), other: () => seen.push('other later') };
    runRow({ name: 'first', cancelGroup: 'tiles', timeline: [[300, [{ start: 'first' }]]] }, ops);
    runRow({ name: 'other', timeline: [[300, [{ start: 'other' }]]] }, ops);
    vi.advanceTimersByTime(100);
    runRow({ name: 'second', cancelGroup: 'tiles', timeline: [[300, [{ start: 'second' }]]] }, ops);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['other later', 'second later']);
  });
});

describe('step kinds', () => {
  it('take kinds a front end adds beside the built-in ones', () => {
    const kinds = { fadeOut: vi.fn(), blink: vi.fn() };
    runRow({ name: 'own kind', timeline: [[0, [{ blink: ['#from'], times: 2 }, { fadeOut: ['#to'] }]]] }, {}, kinds);
    expect(kinds.blink).toHaveBeenCalledWith({ blink: ['#from'], times: 2 }, {});
    expect(kinds.fadeOut).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Row]>([
    ['an unknown step kind', { name: 'typo', control: 'go', timeline: [[500, [{ fadeOutt: ['#from'] }]]] }],
    ['an unknown operation in a later entry', { name: 'late', control: 'go', timeline: [[500, [{ start: 'nothing' }]]] }],
    ['an unknown condition', { name: 'guarded', control: 'go', when: 'nowhere', timeline: [] }],
  ])('refuse %s when the row is bound, not at some later press', (_name, bad) => {
    expect(() => bindRow(bad, el('go'), {})).toThrow(/fadeOutt|nothing|nowhere/);
    expect(() => runRow(bad, {})).toThrow(/fadeOutt|nothing|nowhere/);
  });
});

describe('binding a table of rows', () => {
  it('binds every row whose control is in the page, a class control on each of its elements, and skips the rest', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="send">1</button><button class="send">2</button>');
    const pressed: string[] = [];
    const ops = { go: () => pressed.push('go'), send: () => pressed.push('send'), never: () => pressed.push('never') };
    bindRows(
      [
        { name: 'go', control: 'go', timeline: [[0, [{ start: 'go' }]]] },
        { name: 'send', control: '.send', timeline: [[0, [{ start: 'send' }]]] },
        { name: 'absent', control: 'absent', timeline: [[0, [{ start: 'never' }]]] },
        { name: 'from code', timeline: [[0, [{ start: 'never' }]]] },
      ],
      ops,
    );
    for (const control of [el('go'), ...document.querySelectorAll<HTMLElement>('.send')]) control.click();
    expect(pressed).toEqual(['go', 'send', 'send']);
  });

  it('keeps the page and does nothing while its condition is false', () => {
    let open = false;
    const presses: number[] = [];
    bindRow({ name: 'guarded', control: 'go', keepPage: true, when: 'open', timeline: [[0, [{ start: 'press' }]]] }, el('go'), {
      open: () => open,
      press: () => presses.push(1),
    });
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(first);
    open = true;
    el('go').click();
    expect([first.defaultPrevented, presses.length]).toEqual([true, 1]);
  });
});
