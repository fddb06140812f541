// What runs when the document is ready, in this order and in one turn: the now-showing
// request first, then the session check, the bar's scroll listener and every control's action.
import { bindRow, type Row } from '../runtime/transitions.ts';
import { byId } from '../runtime/binding.ts';
import { startupControls } from './names.ts';
import { loadMovies, tabRows } from './listings.ts';
import { registerBarScroll } from './bar.ts';
import { screenRows } from './rows.ts';
import { operations } from './operations.ts';
import { bindSendButtons } from './buzon.ts';
import { prepareSanitizer } from '../runtime/fragment.ts';
import { bindAccountActions, check_session } from './account.ts';

export function startUp(): void {
  loadMovies();
  // A user still signed in from an earlier visit sees the label; a guest sees nothing change.
  check_session();
  registerBarScroll();
  const rowsByControl = new Map<string, Row>([...tabRows, ...screenRows].map((row) => [row.control, row]));
  for (const id of startupControls) {
    const row = rowsByControl.get(id);
    if (row) bindRow(row, byId(id), operations);
  }
  bindSendButtons();
  bindAccountActions();
  setTimeout(prepareSanitizer, 0);
}
