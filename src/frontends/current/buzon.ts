// The suggestion box's operations. Whenever the message does not get through, the screen leaves
// its sending state by the empty-field sequence, with the fields as typed.
import { endpoints } from '../../../contract/endpoints.ts';
import { byClass, byId } from '../../runtime/binding.ts';
import { runNamedRow } from '../../runtime/front-end.ts';
import { formPost } from '../../runtime/http.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { classes, ids } from './names.ts';
import { suggestionRows } from './rows.ts';

/** Only this request has a time limit: without it a lost reply would keep the button disabled for good. */
const SEND_TIMEOUT_MS = 20_000;

const buzonTexts = {
  emptyField: 'Favor de llenar los campos',
  sendFailed: 'No se pudo enviar el mensaje, intenta de nuevo',
} as const;

let sending = false;

function giveUp(alertText: string): void {
  for (const element of byClass(classes.emptyAlert)) element.textContent = alertText;
  runNamedRow(suggestionRows.notSent);
}

const fieldValue = (id: string): string => byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

async function sendSuggestion(): Promise<void> {
  const form = byId<HTMLFormElement>(ids.buzonForm);
  const values = [ids.buzonName, ids.buzonMail, ids.buzonMessage].map(fieldValue);
  if (!form || values.some((value) => value === '')) return giveUp(buzonTexts.emptyField);
  // The answer's body is never read: its status alone says the message got through.
  const outcome = await formPost(contentServerUrl(endpoints.suggestion.path), form, { timeoutMs: SEND_TIMEOUT_MS, statusOnly: true });
  if (outcome.kind === 'status' && outcome.accepted) runNamedRow(suggestionRows.sent);
  else giveUp(buzonTexts.sendFailed);
}

export const buzonOperations = {
  notSending: () => !sending,
  beginSending: () => {
    sending = true;
  },
  sendSuggestion: () => void sendSuggestion(),
  enableSend: () => {
    for (const button of byClass(classes.sendButton)) (button as HTMLButtonElement).disabled = false;
    sending = false;
  },
};
