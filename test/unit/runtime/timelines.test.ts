// @vitest-environment happy-dom
import { fileOf } from '../../../contract/endpoints.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStage, resolveTargets, type Row } from '../../../src/runtime/screens/timelines.ts';
import { isAnimating, isHidden } from '../../../src/runtime/motion.ts';
import { addClass, fadeOut, removeClass, start } from '../../../src/runtime/screens/steps.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // #to is hidden by a stylesheet rule, not an inline style, so showing it takes more than
  // clearing its inline display.
  document.head.innerHTML = '<style>.start_hidden { display: none; }</style>';
  document.body.innerHTML = `
    <nav class="top"></nav>
    <a href="#" id="go">go</a>
    <div id="from"></div>
    <div id="to" class="start_hidden"></div>
    <div class="pair"></div><div class="pair"></div>`;
});

afterEach(() => {
  // Has to come before the switch to real timers, because it can only run timers on the fake
  // clock.
  vi.runAllTimers();
  vi.useRealTimers();
});

const el = (id: string) => document.getElementById(id)!;
/**
 * With no screens listed, the one-screen rule has nothing to take out, so what changes comes from
 * the rows' own steps.
 */
const stageOf = () => createStage({ screens: [], address: fileOf });

/**
 * Shared by each run of `row`, so the test that counts its entries empties it first.
 */
const loads: number[] = [];
/**
 * #missing matches nothing, and the step must still fade #from. The last step is written out as an
 * object with its own length of 1000 ms.
 */
const row: Row = {
  name: 'go on',
  control: '#go',
  timeline: [
    [0, [fadeOut('#from', '#missing'), start(() => loads.push(performance.now())), addClass('pressed', '.pair')]],
    [500, [removeClass('top', 'nav'), { kind: 'fadeIn', targets: ['#to'], ms: 1000 }]],
  ],
};

describe('a transition row', () => {
  it('requests its press steps at once, waits the delay, then requests the rest', () => {
    loads.length = 0;
    stageOf().run(row);
    // No time has been advanced yet, so the entry at 0 must have run inside run() itself.
    expect(loads).toHaveLength(1);
    expect(isAnimating(el('from'))).toBe(true);
    expect(document.querySelectorAll('.pair.pressed')).toHaveLength(2);
    vi.advanceTimersByTime(400);
    expect(isHidden(el('from'))).toBe(true);
    // The clock is at 499 ms: the fade-out ended by 400, but the second entry isn't due until 500,
    // so #to and the bar's class must be untouched.
    vi.advanceTimersByTime(99);
    expect(isHidden(el('to'))).toBe(true);
    expect(document.querySelector('nav')!.classList.contains('top')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isHidden(el('to'))).toBe(false);
    expect(document.querySelector('nav')!.classList.contains('top')).toBe(false);
    // The fade-in began at 500 ms and lasts 1000, so it is still going at 1499 and over at 1500.
    vi.advanceTimersByTime(999);
    expect(isAnimating(el('to'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isAnimating(el('to'))).toBe(false);
  });

  it('runs a zero delay once the press has been handled, not within it', () => {
    const order: string[] = [];
    stageOf().run({
      name: 'tab',
      control: '#go',
      timeline: [
        [0, [start(() => order.push('press'))]],
        [0, [start(() => order.push('after'))]],
      ],
    });
    order.push('press handled');
    // Only the first entry runs within the press. The second goes through a timer despite its
    // offset of 0, and that timer fires here.
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['press', 'press handled', 'after']);
  });

  it('starts two timers for two presses and never cancels one', () => {
    const after: number[] = [];
    const twice: Row = { name: 'twice', control: '#go', timeline: [[500, [start(() => after.push(performance.now()))]]] };
    const stage = stageOf();
    stage.run(twice);
    vi.advanceTimersByTime(100);
    stage.run(twice);
    vi.advanceTimersByTime(600);
    // Presses at 0 and 100 ms fire at 500 and 600. Subtracting the first time leaves [0, 100],
    // whatever the clock read at the start.
    expect(after.map((t) => t - after[0]!)).toEqual([0, 100]);
  });

  it('hands an operation the stage it runs on', () => {
    const stage = stageOf();
    const seen: unknown[] = [];
    stage.run({ name: 'asks', timeline: [[0, [start((given) => seen.push(given))]]] });
    expect(seen).toEqual([stage]);
  });

  it('as a link to the top, cancels the link and scrolls the document to its top at the press', () => {
    const scrolls: unknown[][] = [];
    vi.spyOn(window, 'scrollTo').mockImplementation((...args: unknown[]) => void scrolls.push(args));
    stageOf().bindRows([{ ...row, toTop: true }]);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(scrolls).toEqual([[0, 0]]);
  });

  it('leaves the link alone when the row is no link to the top', () => {
    // Neither toTop nor keepPage is set, so pressing the control must not cancel the click.
    stageOf().bindRows([{ name: 'plain', control: '#go', timeline: [] }]);
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(false);
  });
});

describe('targets', () => {
  it('name one element by id, every element of a class, or the bar', () => {
    // A second element with the same id, placed later in the document. The id must give the first
    // one alone, which has no class, hence the single empty className.
    document.body.insertAdjacentHTML('beforeend', '<div id="from" class="second"></div>');
    expect(resolveTargets(['#from']).map((e) => e.className)).toEqual(['']);
    expect(resolveTargets(['.pair'])).toHaveLength(2);
    expect(resolveTargets(['nav']).map((e) => e.tagName)).toEqual(['NAV']);
    // Targets that match nothing give an empty list instead of an error.
    expect(resolveTargets(['#absent', '.absent'])).toEqual([]);
  });
});

describe('a timeline of several entries', () => {
  it('runs each entry at its offset from the press', () => {
    const seen: Array<[string, number]> = [];
    const at = (name: string) => start(() => void seen.push([name, performance.now()]));
    const begin = performance.now();
    // Offsets count from the press, not from the entry before: 'c' runs at 3000 ms, where delays
    // added up would give 3500.
    stageOf().run({
      name: 'sign-up',
      timeline: [
        [0, [at('a')]],
        [500, [at('b')]],
        [3000, [at('c')]],
        [3500, [at('d')]],
      ],
    });
    vi.advanceTimersByTime(4000);
    expect(seen.map(([name, t]) => [name, t - begin])).toEqual([
      ['a', 0],
      ['b', 500],
      ['c', 3000],
      ['d', 3500],
    ]);
  });

  it('a first entry later than 0 waits for its offset too', () => {
    const seen: number[] = [];
    stageOf().run({ name: 'later', timeline: [[200, [start(() => seen.push(performance.now()))]]] });
    // An entry runs synchronously only at offset 0; being first in the timeline isn't enough.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(seen).toHaveLength(1);
  });
});

describe('binding a table of rows', () => {
  it('binds every row whose control is in the page, a class control on each of its elements, and skips the rest', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="send">1</button><button class="send">2</button>');
    const pressed: string[] = [];
    const note = (what: string) => start(() => pressed.push(what));
    // The last two rows must bind nothing and raise no error: #absent matches no element, and the
    // fourth row has no control.
    stageOf().bindRows([
      { name: 'go', control: '#go', timeline: [[0, [note('go')]]] },
      { name: 'send', control: '.send', timeline: [[0, [note('send')]]] },
      { name: 'absent', control: '#absent', timeline: [[0, [note('never')]]] },
      { name: 'from code', timeline: [[0, [note('never')]]] },
    ]);
    // Clicks #go and then both .send buttons, so 'send' is expected twice, once per element.
    for (const control of [el('go'), ...document.querySelectorAll<HTMLElement>('.send')]) control.click();
    expect(pressed).toEqual(['go', 'send', 'send']);
  });

  it('keeps the page and does nothing while its condition is false', () => {
    let open = false;
    const presses: number[] = [];
    // keepPage cancels the click even while `when` is false, so the first press is prevented
    // although its timeline doesn't run.
    stageOf().bindRows([
      { name: 'guarded', control: '#go', keepPage: true, when: () => open, timeline: [[0, [start(() => presses.push(1))]]] },
    ]);
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('go').dispatchEvent(first);
    // The condition is read at each press, not at binding, so the listener already in place now
    // runs the row and the total is one.
    open = true;
    el('go').click();
    expect([first.defaultPrevented, presses.length]).toEqual([true, 1]);
  });
});
