// Screen timelines as typed data, and the one interpreter that runs them for every front end. A
// row is a control, a list of (offset, steps) and a few press options; steps name what they move
// by selector and what they start by value, so a misspelled kind, operation or row fails the type
// check. A front end declares its screens, and the interpreter keeps exactly one of them in view.
import type { Endpoint } from '../../contract/endpoints.ts';
import { bind } from './binding.ts';
import type { Outcome, RequestOptions } from './http.ts';
import { loadInto, place, type CarriedAction } from './lifecycle.ts';
import * as motion from './motion.ts';

/** `#id` names one element (the first with that id), `.class` every element of the class, `nav` the bar. */
export type Selector = `#${string}` | `.${string}` | 'nav';

type Motion = 'fadeOut' | 'fadeIn' | 'slideOutLeft' | 'slideInFromLeft' | 'slideInFromBelow';

export type BuiltInStep =
  | { readonly kind: Motion; readonly targets: readonly Selector[]; readonly ms?: number }
  | { readonly kind: 'show' | 'hide' | 'setDisabled'; readonly targets: readonly Selector[] }
  | { readonly kind: 'addClass' | 'removeClass'; readonly className: string; readonly targets: readonly Selector[] }
  | { readonly kind: 'start'; readonly operation: Operation };

/** The shape a front end's own step kinds take; its handler gets exactly its own steps. */
export interface OwnStep {
  readonly kind: string;
}

export type Step<Own extends OwnStep = never> = BuiltInStep | Own;

/** Offset in ms from the press, and what is requested then. */
export type Entry<Own extends OwnStep = never> = readonly [offset: number, steps: readonly Step<Own>[]];

export interface Row<Own extends OwnStep = never> {
  /** Says what the row does, for people reading a failure. */
  name: string;
  /** The pressed control; none for a row that code starts. */
  control?: Selector;
  /** Default `click`. */
  event?: string;
  /**
   * A first entry at offset 0 runs within the press; every other entry runs on a timer at its
   * offset (0: once the press has been handled).
   */
  timeline: readonly Entry<Own>[];
  /** A link to the top of the page: the press also scrolls the document to its top at once. */
  toTop?: boolean;
  /** The press never follows the link or submits the form. */
  keepPage?: boolean;
  /** Answers whether the press does anything now. */
  when?: () => boolean;
}

/** Work a row starts; it gets the stage to run rows, place fragments and find endpoints. */
export type Operation = (stage: Stage) => unknown;

/** A screen and the bar controls that are in view with it. */
export interface Screen {
  page: Selector;
  with?: readonly Selector[];
}

/** A control inside an inserted fragment and what it does there. */
export interface MarkerAction {
  /** `.class` or `#id` of the controls inside a fragment. */
  marker: Selector;
  event?: string;
  /** `container` is the element the fragment went into. */
  action: (event: Event, control: HTMLElement, container: HTMLElement, stage: Stage) => void;
}

/** What a front end's account brings to its start-up. */
export interface AccountPart<Own extends OwnStep = never> {
  rows: readonly Row<Own>[];
  markerActions: readonly MarkerAction[];
}

/** How many screen changes had begun when something was asked for. */
export type Moment = number;

/** What operations and marker actions get from the running front end. */
export interface Stage {
  run(row: Row<OwnStep>): void;
  /**
   * Runs the row an answer brings. Once the user has changed screens since `asked`, the answer
   * changes only what it owns: every move of a screen or of its bar controls is left out.
   */
  answer(row: Row<OwnStep>, asked: Moment): void;
  /** Now, for a later `answer`. */
  moment(): Moment;
  start(operation: Operation): unknown;
  /** Replaces the container's content with the fragment and binds the front end's marker actions in it. */
  place(container: HTMLElement, html: string): boolean;
  loadInto(url: string, containerId: string, options?: RequestOptions): Promise<Outcome>;
  address(endpoint: Endpoint): string;
}

export interface StageOptions<Own extends OwnStep> {
  screens: readonly Screen[];
  address: (endpoint: Endpoint) => string;
  markerActions?: readonly MarkerAction[];
  /** Runs a step of the front end's own kinds. */
  ownSteps?: (step: Own) => void;
}

export function resolveTargets(targets: readonly Selector[]): HTMLElement[] {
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

const builtInKinds: ReadonlySet<string> = new Set<BuiltInStep['kind']>([
  'fadeOut',
  'fadeIn',
  'slideOutLeft',
  'slideInFromLeft',
  'slideInFromBelow',
  'show',
  'hide',
  'setDisabled',
  'addClass',
  'removeClass',
  'start',
]);

const isBuiltIn = <Own extends OwnStep>(step: Step<Own>): step is BuiltInStep => builtInKinds.has(step.kind);

const incoming = new Set<string>(['fadeIn', 'slideInFromLeft', 'slideInFromBelow', 'show']);
const outgoing = new Set<string>(['fadeOut', 'slideOutLeft', 'hide']);
const moves = (step: BuiltInStep): step is Extract<BuiltInStep, { targets: readonly Selector[] }> =>
  incoming.has(step.kind) || outgoing.has(step.kind);

/** Absent targets are skipped: the same rows serve pages that lack some of their elements. */
function runBuiltIn(step: BuiltInStep, stage: Stage): void {
  if (step.kind === 'start') {
    step.operation(stage);
    return;
  }
  for (const element of resolveTargets(step.targets)) {
    switch (step.kind) {
      case 'fadeOut':
        motion.fadeOut(element, step.ms);
        break;
      case 'fadeIn':
        motion.fadeIn(element, step.ms);
        break;
      case 'slideOutLeft':
        motion.slideOutLeft(element, step.ms);
        break;
      case 'slideInFromLeft':
        motion.slideInFromLeft(element, step.ms);
        break;
      case 'slideInFromBelow':
        motion.slideInFromBelow(element, step.ms);
        break;
      case 'show':
        motion.show(element);
        break;
      case 'hide':
        motion.hide(element);
        break;
      case 'setDisabled':
        element.setAttribute('disabled', 'disabled');
        break;
      case 'addClass':
        element.classList.add(step.className);
        break;
      case 'removeClass':
        element.classList.remove(step.className);
        break;
    }
  }
}

const controlsOf = (control: Selector): Element[] => resolveTargets([control]);

/**
 * A press that changes the screen while another row's screen change is still running supersedes
 * it: the steps the earlier row still had pending are dropped, then the new row runs from its
 * press. Whatever the earlier row had already started (a fade under way) ends as it would have,
 * and the one-screen rule takes out whatever screen is still in view when the new one comes in.
 * The same row pressed again lets its first run finish: the second finds its screen in place.
 */
export function createStage<Own extends OwnStep = never>(
  options: StageOptions<Own>,
): Stage & { bindRows(rows: readonly Row<Own>[]): void } {
  const { screens } = options;
  const screenParts = new Set<Selector>(screens.flatMap((screen) => [screen.page, ...(screen.with ?? [])]));
  const pages = new Set<Selector>(screens.map((screen) => screen.page));
  const pendingScreenChanges = new Map<ReturnType<typeof setTimeout>, Row<Own>>();
  let screenChanges = 0;

  const changesScreens = (row: Row<Own>): boolean =>
    row.timeline.some(([, steps]) => steps.some((step) => isBuiltIn(step) && moves(step) && step.targets.some((t) => pages.has(t))));

  /** What a late answer may still do: its steps without the moves of any screen or bar control. */
  function ownedOnly(steps: readonly Step<Own>[]): Step<Own>[] {
    const kept: Step<Own>[] = [];
    for (const step of steps) {
      if (!isBuiltIn(step) || !moves(step)) {
        kept.push(step);
        continue;
      }
      const targets = step.targets.filter((target) => !screenParts.has(target));
      if (targets.length > 0) kept.push({ ...step, targets });
    }
    return kept;
  }

  const displayed = (selector: Selector): boolean => resolveTargets([selector]).some((element) => !motion.isHidden(element));

  /**
   * The steps that take out every other screen still in view when this entry brings one in, with
   * the same fade at the same moment; a screen the row already takes out is left to the row.
   */
  function takeOutOthers(steps: readonly Step<Own>[], takenOut: Set<Selector>): Step<Own>[] {
    const brought = steps.filter((step): step is BuiltInStep => isBuiltIn(step) && incoming.has(step.kind));
    const broughtTargets = new Set(brought.flatMap((step) => (moves(step) ? step.targets : [])));
    const arriving = screens.filter((screen) => broughtTargets.has(screen.page));
    const first = arriving[0];
    if (!first) return [];
    const claimed = new Set<Selector>([...broughtTargets, ...arriving.flatMap((screen) => screen.with ?? [])]);
    const through = brought.find((step) => moves(step) && step.targets.includes(first.page));
    // A screen brought by a fade takes the other out by the same fade; by any other move, by the standard one.
    const ms = through?.kind === 'fadeIn' ? through.ms : undefined;
    const leaving: Selector[] = [];
    for (const screen of screens) {
      if (arriving.includes(screen) || takenOut.has(screen.page) || !displayed(screen.page)) continue;
      for (const part of [screen.page, ...(screen.with ?? [])]) if (!claimed.has(part) && !leaving.includes(part)) leaving.push(part);
    }
    return leaving.length > 0 ? [{ kind: 'fadeOut', targets: leaving, ...(ms === undefined ? {} : { ms }) }] : [];
  }

  function runEntry(steps: readonly Step<Own>[], takenOut: Set<Selector>): void {
    for (const step of steps) if (isBuiltIn(step) && outgoing.has(step.kind) && moves(step)) step.targets.forEach((t) => takenOut.add(t));
    const all = [...steps, ...takeOutOthers(steps, takenOut)];
    for (const step of all) {
      if (isBuiltIn(step)) runBuiltIn(step, stage);
      else options.ownSteps?.(step);
    }
  }

  function perform(row: Row<Own>, late: boolean): void {
    const screenChange = !late && changesScreens(row);
    if (screenChange) {
      for (const [timer, earlier] of pendingScreenChanges) {
        if (earlier === row) continue;
        clearTimeout(timer);
        pendingScreenChanges.delete(timer);
      }
      screenChanges += 1;
    }
    const takenOut = new Set<Selector>();
    row.timeline.forEach(([offset, steps], index) => {
      const go = () => runEntry(late ? ownedOnly(steps) : steps, takenOut);
      if (index === 0 && offset === 0) return go();
      const timer = setTimeout(() => {
        pendingScreenChanges.delete(timer);
        go();
      }, offset);
      if (screenChange) pendingScreenChanges.set(timer, row);
    });
  }

  const carried = (): CarriedAction[] =>
    (options.markerActions ?? []).map(({ marker, event, action }) => ({
      marker,
      ...(event === undefined ? {} : { event }),
      action: (e, control, container) => action(e, control, container, stage),
    }));

  // The stage's own methods take any row: the front end's own step kinds reach only its own handler.
  const stage = {
    run: (row: Row<Own>) => perform(row, false),
    answer: (row: Row<Own>, asked: Moment) => perform(row, asked !== screenChanges),
    moment: () => screenChanges,
    start: (operation: Operation) => operation(stage),
    place: (container: HTMLElement, html: string) => place(container, html, carried()),
    loadInto: (url: string, containerId: string, options?: RequestOptions) => loadInto(url, containerId, carried(), options),
    address: options.address,
    bindRows(rows: readonly Row<Own>[]): void {
      for (const row of rows) {
        if (row.control === undefined) continue;
        for (const control of controlsOf(row.control)) bindRow(row, control);
      }
    },
  };

  function bindRow(row: Row<Own>, control: Element): void {
    bind(
      control,
      (event) => {
        if (row.toTop || row.keepPage) event.preventDefault();
        if (row.toTop) window.scrollTo(0, 0);
        if (row.when && !row.when()) return;
        perform(row, false);
      },
      row.event,
    );
  }

  return stage;
}
