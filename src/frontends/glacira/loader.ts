// The full-screen loader: shown and hidden at once, and each showing pulses its snowflake once
// over a second, on the motion clock (no CSS animation, so a stepped clock sees every frame).
import { show, tween } from '../../runtime/motion.ts';
import { resolveTargets, type Selector } from '../../runtime/timelines.ts';
import { classes } from './names.ts';

const PULSE_MS = 1000;
const PULSE_GROWTH = 0.35;

/** This page's own step kind: shows the loader at once and pulses its icon. */
export interface ShowLoader {
  readonly kind: 'showLoader';
  readonly targets: readonly Selector[];
}

export const showLoader = (...targets: Selector[]): ShowLoader => ({ kind: 'showLoader', targets });

function pulse(icon: HTMLElement): void {
  tween(
    PULSE_MS,
    (eased) => (icon.style.transform = `scale(${1 + PULSE_GROWTH * Math.sin(Math.PI * eased)})`),
    () => (icon.style.transform = ''),
  );
}

export function runLoaderStep(step: ShowLoader): void {
  for (const loader of resolveTargets(step.targets)) {
    show(loader);
    const icon = loader.querySelector<HTMLElement>(`.${classes.loaderIcon}`);
    if (icon) pulse(icon);
  }
}
