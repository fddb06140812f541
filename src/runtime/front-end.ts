// The start-up every front end calls with its own tables: rows, operations, step kinds and
// marker actions. Rows without a control are started by name from code (an answer arriving).
import { prepareForAnswers, useMarkerActions, type MarkerAction } from './lifecycle.ts';
import { bindRows, builtInSteps, checkRow, runRow, type Operations, type Row, type StepKinds } from './timelines.ts';

export interface FrontEnd {
  rows: readonly Row[];
  operations: Operations;
  markerActions: readonly MarkerAction[];
  /** Step kinds of the front end's own, beside the built-in ones. */
  stepKinds?: StepKinds;
  /** Runs before any row is bound, such as the first listing request. */
  beforeBinding?: () => void;
}

let started: { rows: Map<string, Row>; operations: Operations; kinds: StepKinds } | undefined;

export function startFrontEnd(frontEnd: FrontEnd): void {
  const kinds = { ...builtInSteps, ...frontEnd.stepKinds };
  started = { rows: new Map(frontEnd.rows.map((row) => [row.name, row])), operations: frontEnd.operations, kinds };
  useMarkerActions(frontEnd.markerActions);
  frontEnd.beforeBinding?.();
  // Checked once the first request is on its way; a row that names what does not exist still fails the start-up.
  for (const row of frontEnd.rows) checkRow(row, frontEnd.operations, kinds);
  bindRows(frontEnd.rows, frontEnd.operations, kinds);
  prepareForAnswers();
}

/** Runs the started front end's row of this name. */
export function runNamedRow(name: string): void {
  const row = started?.rows.get(name);
  if (!started || !row) throw new Error(`no row named "${name}" in the started front end`);
  runRow(row, started.operations, started.kinds);
}
