// Screen transitions as data: what a press requests at once, a one-shot delay, what is requested
// when it ends. One interpreter for every front end; it knows no screen by name.
import { bind } from './binding.ts';
import * as motion from './motion.ts';

/** `#id` names one element (the first with that id), `.class` every element of the class, `nav` the bar. */
export type Target = string;

export type Step =
  | { fadeOut: Target[]; ms?: number }
  | { fadeIn: Target[]; ms?: number }
  | { slideOutLeft: Target[]; ms?: number }
  | { slideInFromLeft: Target[]; ms?: number }
  | { slideInFromBelow: Target[]; ms?: number }
  | { show: Target[] }
  | { hide: Target[] }
  | { addClass: string; to: Target[] }
  | { removeClass: string; from: Target[] }
  | { setDisabled: Target[] }
  | { start: string };

export interface Row {
  name: string;
  /** Id of the pressed control. */
  control: string;
  atPress: Step[];
  delay?: number;
  afterDelay?: Step[];
  /** A link to the top of the page: the press also scrolls the document to its top at once. */
  toTop?: boolean;
}

/** Named operations that rows may start, such as list loaders. */
export type Operations = Readonly<Record<string, () => void>>;

export function resolveTargets(targets: Target[]): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const target of targets) {
    if (target.startsWith('#')) {
      const element = document.getElementById(target.slice(1));
      if (element) found.push(element);
    } else {
      found.push(...document.querySelectorAll<HTMLElement>(target));
    }
  }
  return found;
}

export function runStep(step: Step, operations: Operations): void {
  const each = (targets: Target[], primitive: (element: HTMLElement) => void) =>
    resolveTargets(targets).forEach(primitive);
  if ('fadeOut' in step) each(step.fadeOut, (e) => motion.fadeOut(e, step.ms));
  else if ('fadeIn' in step) each(step.fadeIn, (e) => motion.fadeIn(e, step.ms));
  else if ('slideOutLeft' in step) each(step.slideOutLeft, (e) => motion.slideOutLeft(e, step.ms));
  else if ('slideInFromLeft' in step) each(step.slideInFromLeft, (e) => motion.slideInFromLeft(e, step.ms));
  else if ('slideInFromBelow' in step) each(step.slideInFromBelow, (e) => motion.slideInFromBelow(e, step.ms));
  else if ('show' in step) each(step.show, motion.show);
  else if ('hide' in step) each(step.hide, motion.hide);
  else if ('addClass' in step) each(step.to, (e) => e.classList.add(step.addClass));
  else if ('removeClass' in step) each(step.from, (e) => e.classList.remove(step.removeClass));
  else if ('setDisabled' in step) each(step.setDisabled, (e) => e.setAttribute('disabled', 'disabled'));
  else if ('start' in step) {
    const operation = operations[step.start];
    if (!operation) throw new Error(`transition names an unknown operation: ${step.start}`);
    operation();
  }
}

export function runRow(row: Row, operations: Operations = {}): void {
  for (const step of row.atPress) runStep(step, operations);
  const after = row.afterDelay ?? [];
  if (row.delay === undefined && after.length === 0) return;
  setTimeout(() => after.forEach((step) => runStep(step, operations)), row.delay ?? 0);
}

/** Gives `control` the row as its one press action. */
export function bindRow(row: Row, control: Element | null, operations: Operations = {}): void {
  bind(control, (event) => {
    if (row.toTop) {
      event.preventDefault();
      window.scrollTo(0, 0);
    }
    runRow(row, operations);
  });
}

export function bindRows(rows: readonly Row[], operations: Operations = {}): void {
  for (const row of rows) bindRow(row, document.getElementById(row.control), operations);
}
