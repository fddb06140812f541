// A page source as the build writes it (partials in), inert: nothing the markup names is fetched.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { includePartials } from '../../../config/html-partials.ts';
import type { Row, Selector, Step } from '../../../src/runtime/screens/timelines.ts';

/**
 * The body's opening tag has to be written without attributes, because it is searched for as fixed
 * text. Scripts in a template's content do not run.
 */
export function pageBody(file: string): DocumentFragment {
  const markup = includePartials(readFileSync(resolve(import.meta.dirname, '../../../src/pages', file), 'utf8'));
  const inert = document.createElement('template');
  inert.innerHTML = markup.slice(markup.indexOf('<body>') + '<body>'.length, markup.indexOf('</body>'));
  return inert.content;
}

/**
 * An entry of the timeline is a pair; only its second item, the steps, is used.
 */
export const stepsOf = (row: Row): Step[] => row.timeline.flatMap(([, entry]) => [...entry]);

/**
 * Steps without targets add nothing, and repeated selectors are kept.
 */
export const targetsOf = (row: Row): Selector[] => stepsOf(row).flatMap((step) => ('targets' in step ? step.targets : []));

export const controlsIn = (page: DocumentFragment, control: Selector): Element[] => Array.from(page.querySelectorAll(control));
