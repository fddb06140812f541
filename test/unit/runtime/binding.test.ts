// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bind, byClass } from '../../../src/runtime/binding.ts';

beforeEach(() => {
  document.body.innerHTML = '<button id="b">b</button><i class="x">1</i><i class="x">2</i>';
});

/**
 * The dispatch is synchronous, so any action has finished when press returns.
 */
const press = (element: Element, event = 'click') => element.dispatchEvent(new Event(event, { bubbles: true }));

describe('one action per control and event', () => {
  it('replaces the earlier action when bound again, however often', () => {
    const button = document.getElementById('b')!;
    const calls: string[] = [];
    // Five bindings and two presses must give two calls, both from the fifth. Listeners that piled
    // up would give ten.
    for (let i = 1; i <= 5; i++) bind(button, () => calls.push(`action ${i}`));
    press(button);
    press(button);
    expect(calls).toEqual(['action 5', 'action 5']);
  });

  it('keeps actions of different events apart', () => {
    const button = document.getElementById('b')!;
    const calls: string[] = [];
    bind(button, () => calls.push('click'));
    bind(button, () => calls.push('submit'), 'submit');
    // Click is the default event, so this replaces the first click action and must leave the
    // submit action bound.
    bind(button, () => calls.push('click again'));
    press(button);
    press(button, 'submit');
    expect(calls).toEqual(['click again', 'submit']);
  });

  it('hands the action its event and control', () => {
    const [first, second] = byClass('x');
    const seen: string[] = [];
    // Both controls get the same function and are pressed in reverse order, so the text seen can
    // only come from the target handed to the action.
    for (const control of [first!, second!]) bind(control, (event, target) => seen.push(`${event.type}:${target.textContent}`));
    press(second!);
    press(first!);
    expect(seen).toEqual(['click:2', 'click:1']);
  });

  it('gives an absent control no action and does not fail', () => {
    // An element lookup that finds nothing can be passed straight in, whether it gave null or
    // undefined.
    expect(() => bind(null, () => {})).not.toThrow();
    expect(() => bind(undefined, () => {})).not.toThrow();
  });
});
