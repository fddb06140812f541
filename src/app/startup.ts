// What runs when the document is ready, in this order and in one turn: the now-showing
// request first, then the bar's scroll listener, then every control's action.
import { bindRow, type Row } from '../runtime/transitions.ts';
import { byId } from '../runtime/binding.ts';
import { startupControls } from './names.ts';
import { loadMovies, tabRows } from './listings.ts';
import { registerBarScroll } from './bar.ts';
import { screenRows } from './rows.ts';
import { operations } from './operations.ts';
import { bindSendButtons } from './buzon.ts';

export function startUp(): void {
  loadMovies();
  registerBarScroll();
  const rowsByControl = new Map<string, Row>([...tabRows, ...screenRows].map((row) => [row.control, row]));
  for (const id of startupControls) {
    const row = rowsByControl.get(id);
    if (row) bindRow(row, byId(id), operations);
  }
  bindSendButtons();
}
