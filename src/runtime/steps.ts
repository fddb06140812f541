// Builders for the step shapes that rows use most, at the standard durations.
import { DEFAULT_FADE_MS, DEFAULT_SLIDE_MS } from './motion.ts';
import type { Step, Target } from './timelines.ts';

export const the = (id: string): Target => `#${id}`;
export const fadeIn = (...targets: Target[]): Step => ({ fadeIn: targets, ms: DEFAULT_FADE_MS });
export const fadeOut = (...targets: Target[]): Step => ({ fadeOut: targets, ms: DEFAULT_FADE_MS });
export const slideOutLeft = (...targets: Target[]): Step => ({ slideOutLeft: targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromLeft = (...targets: Target[]): Step => ({ slideInFromLeft: targets, ms: DEFAULT_SLIDE_MS });
export const slideInFromBelow = (...targets: Target[]): Step => ({ slideInFromBelow: targets, ms: DEFAULT_SLIDE_MS });
export const hide = (...targets: Target[]): Step => ({ hide: targets });
export const addClass = (className: string, ...targets: Target[]): Step => ({ addClass: className, to: targets });
export const removeClass = (className: string, ...targets: Target[]): Step => ({ removeClass: className, from: targets });
export const start = (operation: string): Step => ({ start: operation });
