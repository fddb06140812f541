import { refusalTexts } from '../../../contract/refusals.ts';
import { accountIds, accountTexts } from './names.ts';

export type LogInTrouble = 'refused' | 'too many' | 'failed';

const texts: Record<LogInTrouble, string> = {
  refused: accountTexts.logInRefused,
  'too many': refusalTexts.tooManyWrites,
  failed: accountTexts.logInFailed,
};

/** Shows why the log-in did not go through, or takes the message away. */
export function showLogInTrouble(trouble: LogInTrouble | undefined): void {
  const message = document.getElementById(accountIds.logInMessage);
  if (!message) return;
  message.textContent = trouble ? texts[trouble] : '';
  message.hidden = trouble === undefined;
}
