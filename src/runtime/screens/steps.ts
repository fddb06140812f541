// Builders for the step shapes that rows use most, at the standard durations, and the screen
// changes that every front end's bar is made of.
import { DEFAULT_FADE_MS, DEFAULT_SLIDE_MS } from '../motion.ts';
import type { Operation, Row, Selector, Step } from './timelines.ts';

export const fadeIn = (...targets: Selector[]): Step => ({ kind: 'fadeIn', targets, ms: DEFAULT_FADE_MS });
export const fadeOut = (...targets: Selector[]): Step => ({ kind: 'fadeOut', targets, ms: DEFAULT_FADE_MS });
export const slideOutLeft = (...targets: Selector[]): Step => ({ kind: 'slideOutLeft', targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromLeft = (...targets: Selector[]): Step => ({ kind: 'slideInFromLeft', targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromBelow = (...targets: Selector[]): Step => ({ kind: 'slideInFromBelow', targets, ms: DEFAULT_SLIDE_MS });
export const show = (...targets: Selector[]): Step => ({ kind: 'show', targets });
export const hide = (...targets: Selector[]): Step => ({ kind: 'hide', targets });
export const setDisabled = (...targets: Selector[]): Step => ({ kind: 'setDisabled', targets });
export const addClass = (className: string, ...targets: Selector[]): Step => ({ kind: 'addClass', className, targets });
export const removeClass = (className: string, ...targets: Selector[]): Step => ({ kind: 'removeClass', className, targets });
export const start = (operation: Operation): Step => ({ kind: 'start', operation });

export const SCREEN_DELAY_MS = 500;

interface ScreenChange {
  name: string;
  control: Selector;
  /** Requested at the press: what starts loading and what leaves. */
  atPress: readonly Step[];
  /** Requested once the delay is over: the screen and its back control. */
  after: readonly Step[];
  delayMs?: number;
  toTop?: boolean;
}

/** A press that takes the screen in view out at once and brings the next one in after a delay. */
export const changeScreen = ({ name, control, atPress, after, delayMs = SCREEN_DELAY_MS, toTop }: ScreenChange): Row => ({
  name,
  control,
  timeline: [
    [0, atPress],
    [delayMs, after],
  ],
  toTop,
});

/**
 * From a list of entries (a menu, a bottom bar, tiles) to one of them: `leaving` goes at the
 * press, with the screen's load if it has one; the screen and its back control come after the delay.
 */
export function entryScreen(
  name: string,
  control: Selector,
  leaving: readonly Step[],
  screen: { page: Selector; back: Selector; load?: Operation },
  toTop = false,
): Row {
  return changeScreen({
    name,
    control,
    atPress: [...(screen.load ? [start(screen.load)] : []), ...leaving],
    after: [fadeIn(screen.page, screen.back)],
    toTop,
  });
}

/** Back from a screen: its back control goes with it at the press, what lies behind comes after the delay. */
export const backScreen = (name: string, control: Selector, outgoing: readonly Selector[], behind: readonly Step[]): Row =>
  changeScreen({ name, control, atPress: [fadeOut(control, ...outgoing)], after: behind, toTop: true });
