// The full-screen loader: shown and hidden at once, and each showing pulses its snowflake once
// over a second, on the motion clock (no CSS animation, so a stepped clock sees every frame).
import { show, tween } from '../../runtime/motion.ts';
import type { Operation } from '../../runtime/screens/timelines.ts';
import { classes, ids } from './names.ts';

const PULSE_MS = 1000;
const PULSE_GROWTH = 0.35;

function pulse(icon: HTMLElement): void {
  tween(
    PULSE_MS,
    (eased) => (icon.style.transform = `scale(${1 + PULSE_GROWTH * Math.sin(Math.PI * eased)})`),
    () => (icon.style.transform = ''),
  );
}

/** Shows the loader at once and pulses its icon. */
export const showLoader: Operation = () => {
  const loader = document.getElementById(ids.loader);
  if (!loader) return;
  show(loader);
  const icon = loader.querySelector<HTMLElement>(`.${classes.loaderIcon}`);
  if (icon) pulse(icon);
};
