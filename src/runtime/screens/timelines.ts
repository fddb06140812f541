// Screen timelines as typed data, and the one interpreter that runs them for every front end. A
// row is a control, a list of (offset, steps) and a few press options; steps name what they move
// by selector and what they start by value, so a misspelled kind, operation or row fails the type
// check. A front end declares its screens, and the interpreter keeps exactly one of them in view.
import type { Endpoint, FragmentEndpoint } from '../../../contract/endpoints.ts';
import { bind } from '../binding.ts';
import type { Outcome, RequestOptions } from '../http.ts';
import { loadInto, place, type CarriedAction } from './lifecycle.ts';
import * as motion from '../motion.ts';

/** `#id` names one element (the first with that id), `.class` every element of the class, `nav` the bar. */
export type Selector = `#${string}` | `.${string}` | 'nav';

type Motion = 'fadeOut' | 'fadeIn' | 'slideOutLeft' | 'slideInFromLeft' | 'slideInFromBelow';

export type Step =
  | { readonly kind: Motion; readonly targets: readonly Selector[]; readonly ms?: number }
  | { readonly kind: 'show' | 'hide' | 'setDisabled'; readonly targets: readonly Selector[] }
  | { readonly kind: 'addClass' | 'removeClass'; readonly className: string; readonly targets: readonly Selector[] }
  | { readonly kind: 'start'; readonly operation: Operation };

/** Offset in ms from the press, and what is requested then. */
export type Entry = readonly [offset: number, steps: readonly Step[]];

export interface Row {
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
  timeline: readonly Entry[];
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
export interface AccountPart {
  rows: readonly Row[];
  markerActions: readonly MarkerAction[];
}

/** How many screen changes had begun when something was asked for. */
export type Moment = number;

/** What operations and marker actions get from the running front end. */
export interface Stage {
  run(row: Row): void;
  /**
   * Runs the row an answer brings. Once the user has changed screens since `asked`, the answer
   * changes only what it owns: every move of a screen or of its bar controls is left out.
   */
  answer(row: Row, asked: Moment): void;
  /** Now, for a later `answer`. */
  moment(): Moment;
  start(operation: Operation): unknown;
  /** Replaces the container's content with the fragment and binds the front end's marker actions in it. */
  place(container: HTMLElement, html: string): boolean;
  /** Loads the endpoint's fragment into the container with this id. */
  loadInto(endpoint: FragmentEndpoint, containerId: string, options?: RequestOptions): Promise<Outcome>;
  address(endpoint: Endpoint): string;
}

export interface StageOptions {
  screens: readonly Screen[];
  address: (endpoint: Endpoint) => string;
  markerActions?: readonly MarkerAction[];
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

type Kind = Step['kind'];
/** The shape of a step of kind `K` (the member of the union whose kinds include it). */
type StepOf<K extends Kind, S extends Step = Step> = S extends Step ? (K extends S['kind'] ? S : never) : never;
type Move = Extract<Step, { readonly targets: readonly Selector[] }>;

/** What a step does to a screen: brings it in, takes it out, or neither. */
type Direction = 'in' | 'out' | 'none';

interface KindRule<K extends Kind> {
  /** Only a kind that names targets can move a screen. */
  direction: StepOf<K> extends Move ? Direction : 'none';
  run: (step: StepOf<K>, stage: Stage) => void;
}

/** Absent targets are skipped: the same rows serve pages that lack some of their elements. */
function each(step: Move, change: (element: HTMLElement) => void): void {
  for (const element of resolveTargets(step.targets)) change(element);
}

/** Every step kind: what it does to a screen, and how it runs. */
const stepKinds = {
  fadeOut: { direction: 'out', run: (step) => each(step, (element) => motion.fadeOut(element, step.ms)) },
  fadeIn: { direction: 'in', run: (step) => each(step, (element) => motion.fadeIn(element, step.ms)) },
  slideOutLeft: { direction: 'out', run: (step) => each(step, (element) => motion.slideOutLeft(element, step.ms)) },
  slideInFromLeft: { direction: 'in', run: (step) => each(step, (element) => motion.slideInFromLeft(element, step.ms)) },
  slideInFromBelow: { direction: 'in', run: (step) => each(step, (element) => motion.slideInFromBelow(element, step.ms)) },
  show: { direction: 'in', run: (step) => each(step, motion.show) },
  hide: { direction: 'out', run: (step) => each(step, motion.hide) },
  setDisabled: { direction: 'none', run: (step) => each(step, (element) => element.setAttribute('disabled', 'disabled')) },
  addClass: { direction: 'none', run: (step) => each(step, (element) => element.classList.add(step.className)) },
  removeClass: { direction: 'none', run: (step) => each(step, (element) => element.classList.remove(step.className)) },
  start: { direction: 'none', run: (step, stage) => void step.operation(stage) },
} satisfies { [K in Kind]: KindRule<K> };

// The same table seen through its mapped type, so that one generic lookup reads any kind.
const rules: { readonly [K in Kind]: KindRule<K> } = stepKinds;
const directionOf = (step: Step): Direction => rules[step.kind].direction;
const runStep = <K extends Kind>(step: StepOf<K>, stage: Stage): void => rules[step.kind as K].run(step, stage);

const moves = (step: Step): step is Move => directionOf(step) !== 'none';
const brings = (step: Step): step is Move => directionOf(step) === 'in';
const takesOut = (step: Step): step is Move => directionOf(step) === 'out';

const controlsOf = (control: Selector): Element[] => resolveTargets([control]);

/**
 * A press that changes the screen while another row's screen change is still running supersedes
 * it: the steps the earlier row still had pending are dropped, then the new row runs from its
 * press. Whatever the earlier row had already started (a fade under way) ends as it would have,
 * and the one-screen rule takes out whatever screen is still in view when the new one comes in.
 * The same row pressed again lets its first run finish: the second finds its screen in place.
 */
/** The start-up's side of a stage: what binds the page's controls, and the actions added to fragments placed from then on. */
export interface StageStartUp {
  bindRows(rows: readonly Row[]): void;
  addMarkerActions(actions: readonly MarkerAction[]): void;
}

export function createStage(options: StageOptions): Stage & StageStartUp {
  const { screens } = options;
  const markerActions = [...(options.markerActions ?? [])];
  const screenParts = new Set<Selector>(screens.flatMap((screen) => [screen.page, ...(screen.with ?? [])]));
  const pages = new Set<Selector>(screens.map((screen) => screen.page));
  const pendingScreenChanges = new Map<ReturnType<typeof setTimeout>, Row>();
  let screenChanges = 0;

  const changesScreens = (row: Row): boolean =>
    row.timeline.some(([, steps]) => steps.some((step) => moves(step) && step.targets.some((t) => pages.has(t))));

  /** What a late answer may still do: its steps without the moves of any screen or bar control. */
  function ownedOnly(steps: readonly Step[]): Step[] {
    const kept: Step[] = [];
    for (const step of steps) {
      if (!moves(step)) {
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
  function takeOutOthers(steps: readonly Step[], takenOut: Set<Selector>): Step[] {
    const brought = steps.filter(brings);
    const broughtTargets = new Set(brought.flatMap((step) => step.targets));
    const arriving = screens.filter((screen) => broughtTargets.has(screen.page));
    const first = arriving[0];
    if (!first) return [];
    const claimed = new Set<Selector>([...broughtTargets, ...arriving.flatMap((screen) => screen.with ?? [])]);
    const through = brought.find((step) => step.targets.includes(first.page));
    // A screen brought by a fade takes the other out by the same fade; by any other move, by the standard one.
    const ms = through?.kind === 'fadeIn' ? through.ms : undefined;
    const leaving: Selector[] = [];
    for (const screen of screens) {
      if (arriving.includes(screen) || takenOut.has(screen.page) || !displayed(screen.page)) continue;
      for (const part of [screen.page, ...(screen.with ?? [])]) if (!claimed.has(part) && !leaving.includes(part)) leaving.push(part);
    }
    return leaving.length > 0 ? [{ kind: 'fadeOut', targets: leaving, ...(ms === undefined ? {} : { ms }) }] : [];
  }

  function runEntry(steps: readonly Step[], takenOut: Set<Selector>): void {
    for (const step of steps) if (takesOut(step)) step.targets.forEach((t) => takenOut.add(t));
    for (const step of [...steps, ...takeOutOthers(steps, takenOut)]) runStep(step, stage);
  }

  function perform(row: Row, late: boolean): void {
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
    markerActions.map(({ marker, event, action }) => ({
      marker,
      ...(event === undefined ? {} : { event }),
      action: (e, control, container) => action(e, control, container, stage),
    }));

  const stage = {
    run: (row: Row) => perform(row, false),
    answer: (row: Row, asked: Moment) => perform(row, asked !== screenChanges),
    moment: () => screenChanges,
    start: (operation: Operation) => operation(stage),
    place: (container: HTMLElement, html: string) => place(container, html, carried()),
    loadInto: (endpoint: FragmentEndpoint, containerId: string, request?: RequestOptions) =>
      loadInto(options.address(endpoint), containerId, carried(), request),
    address: options.address,
    bindRows(rows: readonly Row[]): void {
      for (const row of rows) {
        if (row.control === undefined) continue;
        for (const control of controlsOf(row.control)) bindRow(row, control);
      }
    },
    addMarkerActions(actions: readonly MarkerAction[]): void {
      markerActions.push(...actions);
    },
  };

  function bindRow(row: Row, control: Element): void {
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
