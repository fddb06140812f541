// Each control carries exactly one action per event: binding again replaces the old one.
export type Action = (event: Event, control: HTMLElement) => void;

/**
 * Weakly keyed, so an element dropped from the page can still be collected, although its stored
 * listeners refer back to it.
 */
const actions = new WeakMap<Element, Map<string, EventListener>>();

export function bind(control: Element | null | undefined, action: Action, eventName = 'click'): void {
  if (!control) return;
  let byEvent = actions.get(control);
  if (!byEvent) {
    byEvent = new Map();
    actions.set(control, byEvent);
  }
  const previous = byEvent.get(eventName);
  // Removal needs the very function that was added, hence the stored wrapper rather than the
  // caller's action.
  if (previous) control.removeEventListener(eventName, previous);
  const listener: EventListener = (event) => action(event, control as HTMLElement);
  byEvent.set(eventName, listener);
  control.addEventListener(eventName, listener);
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Escaping lets a name like "2col" form a valid selector; root itself is never matched.
 */
export const byClass = (className: string, root: ParentNode = document): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(`.${CSS.escape(className)}`));
