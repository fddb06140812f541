// Screen timelines as data: a row is a control, a list of (offset, steps) and an optional cancel
// group. One interpreter for every front end; it knows no screen by name, and the step kinds are
// a table that a front end may extend.
import { bind } from './binding.ts';
import * as motion from './motion.ts';

/** `#id` names one element (the first with that id), `.class` every element of the class, `nav` the bar. */
export type Target = string;

/** A step names its kind by its first key, e.g. `{ fadeOut: ['#a'], ms: 400 }` or `{ start: 'news' }`. */
export type Step = Readonly<Record<string, unknown>>;

/** Offset in ms from the press, and what is requested then. */
export type Entry = readonly [offset: number, steps: readonly Step[]];

export interface Row {
  name: string;
  /** Id of the pressed control, or `.class` for every control of the class; none for a row that code starts. */
  control?: string;
  /** Default `click`. */
  event?: string;
  /**
   * A first entry at offset 0 runs within the press; every other entry runs on a timer at its
   * offset (0: once the press has been handled).
   */
  timeline: readonly Entry[];
  /** Starting a row of this group drops the steps still pending from earlier runs in it. */
  cancelGroup?: string;
  /** A link to the top of the page: the press also scrolls the document to its top at once. */
  toTop?: boolean;
  /** The press never follows the link or submits the form. */
  keepPage?: boolean;
  /** An operation that answers whether the press does anything now. */
  when?: string;
}

/** Named operations that rows may start, such as list loaders; a `when` operation answers true or false. */
export type Operations = Readonly<Record<string, () => unknown>>;

export type StepKind = (step: Step, operations: Operations) => void;
export type StepKinds = Readonly<Record<string, StepKind>>;

export function resolveTargets(targets: readonly Target[]): HTMLElement[] {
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

/** Absent targets are skipped: the same rows serve pages that lack some of their elements. */
const each = (targets: unknown, primitive: (element: HTMLElement) => void) => resolveTargets(targets as Target[]).forEach(primitive);
const ms = (step: Step) => step.ms as number | undefined;

function startOperation(name: unknown, operations: Operations): unknown {
  const operation = operations[name as string];
  if (!operation) throw new Error(`a row names an unknown operation: ${String(name)}`);
  return operation();
}

export const builtInSteps: StepKinds = {
  fadeOut: (s) => each(s.fadeOut, (e) => motion.fadeOut(e, ms(s))),
  fadeIn: (s) => each(s.fadeIn, (e) => motion.fadeIn(e, ms(s))),
  slideOutLeft: (s) => each(s.slideOutLeft, (e) => motion.slideOutLeft(e, ms(s))),
  slideInFromLeft: (s) => each(s.slideInFromLeft, (e) => motion.slideInFromLeft(e, ms(s))),
  slideInFromBelow: (s) => each(s.slideInFromBelow, (e) => motion.slideInFromBelow(e, ms(s))),
  show: (s) => each(s.show, motion.show),
  hide: (s) => each(s.hide, motion.hide),
  addClass: (s) => each(s.to, (e) => e.classList.add(s.addClass as string)),
  removeClass: (s) => each(s.from, (e) => e.classList.remove(s.removeClass as string)),
  setDisabled: (s) => each(s.setDisabled, (e) => e.setAttribute('disabled', 'disabled')),
  start: (s, operations) => void startOperation(s.start, operations),
};

const kindOf = (step: Step): string => Object.keys(step)[0] ?? '';

/** Every step kind and operation a row names must exist: a typing slip fails at once, not at some later press. */
export function checkRow(row: Row, operations: Operations, kinds: StepKinds = builtInSteps): void {
  const names = row.when === undefined ? [] : [row.when];
  for (const [, steps] of row.timeline) {
    for (const step of steps) {
      const kind = kindOf(step);
      if (!Object.hasOwn(kinds, kind)) throw new Error(`row "${row.name}" has a step of unknown kind: ${kind || '(none)'}`);
      if (kind === 'start') names.push(step.start as string);
    }
  }
  for (const name of names) {
    if (!Object.hasOwn(operations, name)) throw new Error(`row "${row.name}" names an unknown operation: ${name}`);
  }
}

const pendingByGroup = new Map<string, Set<ReturnType<typeof setTimeout>>>();

function schedule(group: string | undefined, offset: number, run: () => void): void {
  if (group === undefined) {
    setTimeout(run, offset);
    return;
  }
  let pending = pendingByGroup.get(group);
  if (!pending) pendingByGroup.set(group, (pending = new Set()));
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, offset);
  pending.add(timer);
}

function cancelGroup(group: string): void {
  const pending = pendingByGroup.get(group);
  if (!pending) return;
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}

export function runRow(row: Row, operations: Operations = {}, kinds: StepKinds = builtInSteps): void {
  checkRow(row, operations, kinds);
  if (row.cancelGroup !== undefined) cancelGroup(row.cancelGroup);
  const run = (steps: readonly Step[]) => {
    for (const step of steps) kinds[kindOf(step)]!(step, operations);
  };
  row.timeline.forEach(([offset, steps], index) => {
    if (index === 0 && offset === 0) run(steps);
    else schedule(row.cancelGroup, offset, () => run(steps));
  });
}

/** Gives `control` the row as its one action for the row's event. */
export function bindRow(row: Row, control: Element | null, operations: Operations = {}, kinds: StepKinds = builtInSteps): void {
  checkRow(row, operations, kinds);
  bind(
    control,
    (event) => {
      if (row.toTop || row.keepPage) event.preventDefault();
      if (row.toTop) window.scrollTo(0, 0);
      if (row.when !== undefined && !startOperation(row.when, operations)) return;
      runRow(row, operations, kinds);
    },
    row.event,
  );
}

const controlsOf = (control: string): Element[] =>
  control.startsWith('.') ? Array.from(document.querySelectorAll(control)) : [document.getElementById(control)].filter((e) => e !== null);

/** Binds every row whose control is in the page, in the order of the table. */
export function bindRows(rows: readonly Row[], operations: Operations = {}, kinds: StepKinds = builtInSteps): void {
  for (const row of rows) {
    if (row.control === undefined) continue;
    for (const control of controlsOf(row.control)) bindRow(row, control, operations, kinds);
  }
}
