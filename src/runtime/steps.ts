// Builders for the step shapes that rows use most, at the standard durations, and the screen
// changes that every front end's bar is made of.
import { DEFAULT_FADE_MS, DEFAULT_SLIDE_MS } from './motion.ts';
import type { BuiltInStep, Operation, OwnStep, Row, Selector, Step } from './timelines.ts';

export const the = (id: string): Selector => `#${id}`;
export const every = (className: string): Selector => `.${className}`;

export const fadeIn = (...targets: Selector[]): BuiltInStep => ({ kind: 'fadeIn', targets, ms: DEFAULT_FADE_MS });
export const fadeOut = (...targets: Selector[]): BuiltInStep => ({ kind: 'fadeOut', targets, ms: DEFAULT_FADE_MS });
export const slideOutLeft = (...targets: Selector[]): BuiltInStep => ({ kind: 'slideOutLeft', targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromLeft = (...targets: Selector[]): BuiltInStep => ({ kind: 'slideInFromLeft', targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromBelow = (...targets: Selector[]): BuiltInStep => ({ kind: 'slideInFromBelow', targets, ms: DEFAULT_SLIDE_MS });
export const show = (...targets: Selector[]): BuiltInStep => ({ kind: 'show', targets });
export const hide = (...targets: Selector[]): BuiltInStep => ({ kind: 'hide', targets });
export const setDisabled = (...targets: Selector[]): BuiltInStep => ({ kind: 'setDisabled', targets });
export const addClass = (className: string, ...targets: Selector[]): BuiltInStep => ({ kind: 'addClass', className, targets });
export const removeClass = (className: string, ...targets: Selector[]): BuiltInStep => ({ kind: 'removeClass', className, targets });
export const start = (operation: Operation): BuiltInStep => ({ kind: 'start', operation });

export const SCREEN_DELAY_MS = 500;

interface ScreenChange<Own extends OwnStep> {
  name: string;
  control: Selector;
  /** Requested at the press: what starts loading and what leaves. */
  atPress: readonly Step<NoInfer<Own>>[];
  /** Requested once the delay is over: the screen and its back control. */
  after: readonly Step<NoInfer<Own>>[];
  delayMs?: number;
  toTop?: boolean;
}

/** A press that takes the screen in view out at once and brings the next one in after a delay. */
export const changeScreen = <Own extends OwnStep = never>({
  name,
  control,
  atPress,
  after,
  delayMs = SCREEN_DELAY_MS,
  toTop,
}: ScreenChange<Own>): Row<Own> => ({
  name,
  control,
  timeline: [
    [0, atPress],
    [delayMs, after],
  ],
  ...(toTop ? { toTop } : {}),
});

/**
 * From a list of entries (a menu, a bottom bar, tiles) to one of them: `leaving` goes at the
 * press, with the screen's load if it has one; the screen and its back control come after the delay.
 */
export function entryScreen<Own extends OwnStep = never>(
  name: string,
  control: string,
  leaving: readonly Step<NoInfer<Own>>[],
  screen: { page: string; back: string; load?: Operation },
  toTop = false,
): Row<Own> {
  return changeScreen<Own>({
    name,
    control: the(control),
    atPress: [...(screen.load ? [start(screen.load)] : []), ...leaving],
    after: [fadeIn(the(screen.page), the(screen.back))],
    toTop,
  });
}

/** Back from a screen: its back control goes with it at the press, what lies behind comes after the delay. */
export const backScreen = <Own extends OwnStep = never>(
  name: string,
  control: string,
  outgoing: readonly Selector[],
  behind: readonly Step<NoInfer<Own>>[],
): Row<Own> =>
  changeScreen<Own>({ name, control: the(control), atPress: [fadeOut(the(control), ...outgoing)], after: behind, toTop: true });
