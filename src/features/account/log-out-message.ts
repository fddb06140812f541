import { accountIds, accountTexts } from './names.ts';

/** Shows or takes away the message that a log-out did not get through. */
export function showLogOutFailure(shown: boolean): void {
  const message = document.getElementById(accountIds.logOutFailed);
  if (!message) return;
  message.textContent = shown ? accountTexts.logOutFailed : '';
  message.hidden = !shown;
}

const labels = new WeakMap<HTMLElement, string>();

/** While a log-out is on its way its button says so and takes no press. */
export function showLogOutUnderWay(underWay: boolean): void {
  const button = document.getElementById(accountIds.logOutBtn);
  if (!(button instanceof HTMLButtonElement)) return;
  if (underWay && !labels.has(button)) labels.set(button, button.textContent);
  button.disabled = underWay;
  button.setAttribute('aria-busy', String(underWay));
  button.textContent = underWay ? accountTexts.loggingOut : (labels.get(button) ?? button.textContent);
}
