// The few step shapes the account sequences use, all at the standard durations.
import type { Step, Target } from '../../runtime/transitions.ts';

export const FADE_MS = 400;
export const SLIDE_MS = 500;

export const id = (name: string): Target => `#${name}`;
export const fadeIn = (...targets: Target[]): Step => ({ fadeIn: targets, ms: FADE_MS });
export const fadeOut = (...targets: Target[]): Step => ({ fadeOut: targets, ms: FADE_MS });
export const start = (operation: string): Step => ({ start: operation });
