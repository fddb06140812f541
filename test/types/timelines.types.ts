// Checked by tsc, never run: a misspelled step kind, operation, row or selector does not compile,
// in a row's table and in a row handed to the stage alike.
import { the } from '../../src/features/account/names.ts';
import { fadeIn, start } from '../../src/runtime/screens/steps.ts';
import type { Row, Stage } from '../../src/runtime/screens/timelines.ts';

const operations = { loadNews: (_stage: Stage): void => {} };
const rows = { openNews: { name: 'open news', timeline: [[0, [fadeIn('#news')]]] } satisfies Row };

export const fine: Row[] = [
  { name: 'news', control: '#news_btn', timeline: [[0, [start(operations.loadNews), { kind: 'fadeOut', targets: ['#main'] }]]] },
  { name: 'news again', timeline: [[0, [start((stage) => stage.run(rows.openNews))]]] },
  { name: 'log-in', timeline: [[0, [fadeIn(the.loginPage)]]] },
];

// A name module's selector keeps its id's literal type.
export const logInScreen: '#login_page' = the.loginPage;
// @ts-expect-error the main screen's selector is not the log-in screen's
export const notTheLogInScreen: '#login_page' = the.mainPage;

export const misspelled: Row[] = [
  // @ts-expect-error a step kind that does not exist
  { name: 'kind', timeline: [[0, [{ kind: 'fadeOutt', targets: ['#main'] }]]] },
  // @ts-expect-error an operation that does not exist
  { name: 'operation', timeline: [[0, [start(operations.loadNewz)]]] },
  // @ts-expect-error a row that does not exist
  { name: 'row', timeline: [[0, [start((stage) => stage.run(rows.openNewz))]]] },
  // @ts-expect-error a target that is neither an id, a class nor the bar
  { name: 'selector', timeline: [[0, [fadeIn('main')]]] },
  // @ts-expect-error a name that its name module does not own
  { name: 'name', timeline: [[0, [fadeIn(the.loginPag)]]] },
  // @ts-expect-error a kind's fields belong to that kind: a fade names no class
  { name: 'fields', timeline: [[0, [{ kind: 'fadeIn', className: 'on', targets: ['#main'] }]]] },
  // @ts-expect-error no front end adds kinds of its own
  { name: 'own kind', timeline: [[0, [{ kind: 'showLoader', targets: ['#loader'] }]]] },
];

export const handedToTheStage = (stage: Stage): void => {
  // @ts-expect-error the stage runs rows of the same closed kinds
  stage.run({ name: 'kind', timeline: [[0, [{ kind: 'fadeOutt', targets: ['#main'] }]]] });
  // @ts-expect-error a late answer too
  stage.answer({ name: 'selector', timeline: [[0, [{ kind: 'show', targets: ['main'] }]]] }, stage.moment());
};
