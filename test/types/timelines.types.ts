// Checked by tsc, never run: a misspelled step kind, operation or row does not compile.
import { fadeIn, start } from '../../src/runtime/steps.ts';
import type { OwnStep, Row, Selector, Stage } from '../../src/runtime/timelines.ts';

const operations = { loadNews: (_stage: Stage): void => {} };
const rows = { openNews: { name: 'open news', timeline: [[0, [fadeIn('#news')]]] } satisfies Row };

export const fine: Row[] = [
  { name: 'news', control: '#news_btn', timeline: [[0, [start(operations.loadNews), { kind: 'fadeOut', targets: ['#main'] }]]] },
  { name: 'news again', timeline: [[0, [start((stage) => stage.run(rows.openNews))]]] },
];

export const misspelled: Row[] = [
  // @ts-expect-error a step kind that does not exist
  { name: 'kind', timeline: [[0, [{ kind: 'fadeOutt', targets: ['#main'] }]]] },
  // @ts-expect-error an operation that does not exist
  { name: 'operation', timeline: [[0, [start(operations.loadNewz)]]] },
  // @ts-expect-error a row that does not exist
  { name: 'row', timeline: [[0, [start((stage) => stage.run(rows.openNewz))]]] },
  // @ts-expect-error a target that is neither an id, a class nor the bar
  { name: 'selector', timeline: [[0, [fadeIn('main')]]] },
];

interface Loader extends OwnStep {
  kind: 'showLoader';
  targets: readonly Selector[];
}

export const ownKinds: Row<Loader>[] = [{ name: 'loader', timeline: [[0, [{ kind: 'showLoader', targets: ['#loader'] }]]] }];

// @ts-expect-error a front end's own kind is no kind of a front end that has not declared it
export const notDeclared: Row[] = [{ name: 'loader elsewhere', timeline: [[0, [{ kind: 'showLoader', targets: ['#loader'] }]]] }];
