import { accountIds, accountTexts } from './names.ts';

/** Shows or takes away the message that a log-out did not get through. */
export function showLogOutFailure(shown: boolean): void {
  const message = document.getElementById(accountIds.logOutFailed);
  if (!message) return;
  message.textContent = shown ? accountTexts.logOutFailed : '';
  message.hidden = !shown;
}
