// The user label in the bar: the last accepted answer goes in whole, untrimmed, and its account
// control gets the transition of whichever answer brought it. Log-out puts back what the page
// showed before any label (the guest's control, where the page has one).
import type { Stage } from '../../runtime/screens/timelines.ts';
import { accountIds } from './names.ts';

type LabelSource = 'session check' | 'log-in';

export function userLabel() {
  const answered: Record<LabelSource, string> = { 'session check': '', 'log-in': '' };
  let labelFrom: LabelSource = 'session check';
  // The page's own content of the label, kept with its bindings for the log-out.
  let guest: Node[] | undefined;
  return {
    remember(source: LabelSource, text: string): void {
      answered[source] = text;
    },
    /** Puts the label that `source` last answered into the bar; the account control in it is bound by its marker. */
    insert(stage: Stage, source: LabelSource): void {
      const container = document.getElementById(accountIds.user);
      if (!container) return;
      guest ??= Array.from(container.childNodes);
      labelFrom = source;
      stage.place(container, answered[source]);
    },
    from: (): LabelSource => labelFrom,
    forget(): void {
      answered['session check'] = '';
      answered['log-in'] = '';
      labelFrom = 'session check';
      const container = document.getElementById(accountIds.user);
      if (container && guest) container.replaceChildren(...guest);
    },
  };
}

export type UserLabel = ReturnType<typeof userLabel>;
