// The suggestion box's send action. One message at a time: the press disables the button, the
// fields are read 2000 ms later, and whenever the message does not get through the screen leaves
// its sending state by the empty-field sequence, with the fields as typed.
import { bind, bindAll, byClass, byId } from '../../runtime/binding.ts';
import { formPost } from '../../runtime/http.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { runStep, type Operations, type Step } from '../../runtime/timelines.ts';
import { classes, ids } from './names.ts';

export const READ_DELAY_MS = 2000;
/** Only this request has a time limit: without it a lost reply would keep the button disabled for good. */
export const SEND_TIMEOUT_MS = 20_000;

export const buzonTexts = {
  emptyField: 'Favor de llenar los campos',
  sendFailed: 'No se pudo enviar el mensaje, intenta de nuevo',
} as const;

const overlay = `.${classes.sendingOverlay}`;
const sendingLine = `.${classes.sendingLine}`;
const sentLine = `.${classes.sentLine}`;
const alert = `.${classes.emptyAlert}`;
const sendButtons = `.${classes.sendButton}`;

const atPress: Step[] = [{ hide: [alert] }, { setDisabled: [sendButtons] }, { fadeIn: [overlay] }];

/** Offsets from the successful reply. */
const afterReply: ReadonlyArray<readonly [number, Step[]]> = [
  [0, [{ fadeOut: [sendingLine] }]],
  [1000, [{ fadeIn: [sentLine] }]],
  [2000, [{ fadeOut: [overlay] }, { start: 'enableSend' }]],
  [2500, [{ fadeOut: [sentLine] }, { fadeIn: [sendingLine] }]],
];

const leaveSending: Step[] = [
  { fadeOut: [overlay] },
  { fadeOut: [sentLine] },
  { fadeIn: [sendingLine] },
  { start: 'enableSend' },
  { show: [alert] },
];

let sending = false;

const operations: Operations = {
  enableSend: () => {
    for (const button of byClass(classes.sendButton)) (button as HTMLButtonElement).disabled = false;
    sending = false;
  },
};

const run = (steps: readonly Step[]) => steps.forEach((step) => runStep(step, operations));

function giveUp(alertText: string): void {
  for (const element of byClass(classes.emptyAlert)) element.textContent = alertText;
  run(leaveSending);
}

function replied(): void {
  for (const [offset, steps] of afterReply) {
    if (offset === 0) run(steps);
    else setTimeout(() => run(steps), offset);
  }
}

const fieldValue = (id: string): string => byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

function readAndSend(): void {
  const form = byId<HTMLFormElement>(ids.buzonForm);
  const values = [ids.buzonName, ids.buzonMail, ids.buzonMessage].map(fieldValue);
  if (!form || values.some((value) => value === '')) return giveUp(buzonTexts.emptyField);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
  void formPost(contentServerUrl('new_app/process_buzon.php'), form, abort.signal).then((reply) => {
    clearTimeout(timer);
    if (reply === null || abort.signal.aborted) giveUp(buzonTexts.sendFailed);
    else replied();
  });
}

function sendAction(event: Event): void {
  // Always: a submission by the page host would navigate away and lose what was typed.
  event.preventDefault();
  if (sending) return;
  sending = true;
  run(atPress);
  setTimeout(readAndSend, READ_DELAY_MS);
}

/**
 * A press on a send button is cancelled at its click, so no submit event follows it; Enter in a
 * one-line field reaches the action as a click on the form's submit button. The form's own submit
 * binding catches every other submission.
 */
export function bindSendButtons(): void {
  bindAll(byClass(classes.sendButton), sendAction);
  bind(byId(ids.buzonForm), sendAction, 'submit');
}
