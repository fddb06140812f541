// The one way a fragment reaches the page: request, insert (sanitized), then give the controls it
// carries their actions, in the same turn as the insertion.
import { bind } from '../binding.ts';
import { insertFragmentThen, prepareInsertion } from '../fragment.ts';
import { fragmentLoad } from '../../../contract/endpoints.ts';
import { decodeText, request, type Outcome, type RequestOptions } from '../http.ts';

export interface CarriedAction {
  /** `.class` or `#id` of the controls inside a fragment. */
  marker: string;
  event?: string;
  /** `container` is the element the fragment went into. */
  action: (event: Event, control: HTMLElement, container: HTMLElement) => void;
}

/** Replaces the container's content with the fragment and binds what it carries; false when the fragment is refused as out of bounds. */
export function place(container: HTMLElement, html: string, actions: readonly CarriedAction[] = []): boolean {
  return insertFragmentThen(container, html, () => {
    for (const { marker, event, action } of actions) {
      for (const control of container.querySelectorAll(marker)) bind(control, (e, c) => action(e, c, container), event);
    }
  });
}

/**
 * Decodes and inserts once on nothing while the first request is out, so that code is compiled and
 * the sanitizer made before the answer arrives.
 */
export function prepareForAnswers(): void {
  decodeText(new ArrayBuffer(0), 'text/html; charset=UTF-8');
  prepareInsertion();
}

/**
 * A fragment load into the container with this id; any other outcome leaves the page as it was.
 * A fragment out of bounds counts as a refused answer.
 */
export async function loadInto(
  url: string,
  containerId: string,
  actions: readonly CarriedAction[] = [],
  options?: RequestOptions,
): Promise<Outcome> {
  const outcome = await request(url, fragmentLoad, options);
  const container = outcome.kind === 'text' ? document.getElementById(containerId) : null;
  if (container && outcome.kind === 'text' && !place(container, outcome.text, actions))
    return { kind: 'status', status: outcome.status, accepted: false };
  return outcome;
}
