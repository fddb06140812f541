// The user label in the bar: the last accepted answer goes in whole, untrimmed, and its account
// control gets the transition of whichever answer brought it.
import { markerIds } from '../../../contract/markers.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { place, type MarkerAction } from '../../runtime/lifecycle.ts';
import { accountIds, accountRows } from './names.ts';

type LabelSource = 'session check' | 'log-in';

const answered: Record<LabelSource, string> = { 'session check': '', 'log-in': '' };
let labelFrom: LabelSource = 'session check';

export function rememberLabel(source: LabelSource, text: string): void {
  answered[source] = text;
}

/** Puts the label that `source` last answered into the bar; the account control in it is bound by its marker. */
export function insertLabel(source: LabelSource): void {
  const container = document.getElementById(accountIds.user);
  if (!container) return;
  labelFrom = source;
  place(container, answered[source]);
}

export const accountControlAction: MarkerAction = {
  marker: `#${markerIds.accountControl}`,
  action: () => runNamedRow(labelFrom === 'log-in' ? accountRows.accountAfterLogIn : accountRows.accountAfterCheck),
};
