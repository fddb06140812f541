// The suggestion box: its rows and operations. Whenever the message does not get through, the
// screen leaves its sending state by the empty-field sequence, with the fields as typed.
import { endpoints } from '../../../contract/endpoints.ts';
import { refusalTextByStatus } from '../../../contract/refusals.ts';
import { byClass, byId } from '../../runtime/binding.ts';
import { request } from '../../runtime/http.ts';
import { fadeIn, fadeOut, hide, setDisabled, show, start } from '../../runtime/screens/steps.ts';
import type { Row, Stage } from '../../runtime/screens/timelines.ts';
import { classes, every, ids, the } from './names.ts';

/** Only this request has a time limit: without it a lost reply would keep the button disabled for good. */
const SEND_TIMEOUT_MS = 20_000;
const FADE_MS = 400;

const buzonTexts = {
  emptyField: 'Favor de llenar los campos',
  sendFailed: 'No se pudo enviar el mensaje, intenta de nuevo',
} as const;

const { sendingOverlay: overlay, sendingLine, sentLine, emptyAlert: alert } = every;

/** How a message's way ends: each also lets the next message go. */
interface Endings {
  sent: Row;
  notSent: Row;
}

function endings(enableSend: () => void): Endings {
  return {
    sent: {
      name: 'suggestion sent',
      timeline: [
        [0, [fadeOut(sendingLine)]],
        [1000, [fadeIn(sentLine)]],
        [2000, [fadeOut(overlay), start(enableSend)]],
        [2500, [fadeOut(sentLine), fadeIn(sendingLine)]],
      ],
    },
    notSent: {
      name: 'suggestion not sent',
      timeline: [[0, [fadeOut(overlay), fadeOut(sentLine), fadeIn(sendingLine), start(enableSend), show(alert)]]],
    },
  };
}

function giveUp(stage: Stage, { notSent }: Endings, alertText: string): void {
  for (const element of byClass(classes.emptyAlert)) element.textContent = alertText;
  stage.run(notSent);
}

const fieldValue = (id: string): string => byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

async function sendSuggestion(stage: Stage, ends: Endings): Promise<void> {
  const form = byId<HTMLFormElement>(ids.buzonForm);
  const values = [ids.buzonName, ids.buzonMail, ids.buzonMessage].map(fieldValue);
  if (!form || values.some((value) => value === '')) return giveUp(stage, ends, buzonTexts.emptyField);
  // The answer's body is never read: its status alone says the message got through, or why not
  // (a full box, too many posts), in the words the server uses for it.
  const outcome = await request(stage, endpoints.suggestion, { form, timeoutMs: SEND_TIMEOUT_MS, statusOnly: true });
  if (outcome.kind === 'status' && outcome.accepted) stage.run(ends.sent);
  else giveUp(stage, ends, (outcome.kind === 'status' && refusalTextByStatus[outcome.status]) || buzonTexts.sendFailed);
}

/** The box's rows, one set per page: its presses share whether a message is on its way. */
export function suggestionBoxRows(): Row[] {
  let sending = false;
  const ends = endings(() => {
    for (const button of byClass(classes.sendButton)) (button as HTMLButtonElement).disabled = false;
    sending = false;
  });
  // One message at a time: the press disables the buttons, and the fields are read 2000 ms later.
  const sendRow = (name: string, control: Row['control'], event?: string): Row => ({
    name,
    control,
    event,
    keepPage: true,
    when: () => !sending,
    timeline: [
      [
        0,
        [
          start(() => {
            sending = true;
          }),
          hide(alert),
          setDisabled(every.sendButton),
          { kind: 'fadeIn', targets: [overlay], ms: FADE_MS },
        ],
      ],
      [2000, [start((stage) => void sendSuggestion(stage, ends))]],
    ],
  });
  // A press on a send button is cancelled at its click, so no submit event follows it; Enter in a
  // one-line field reaches the action as a click on the form's submit button. The form's own
  // submit binding catches every other submission.
  return [
    sendRow('send suggestion', every.sendButton),
    sendRow('send suggestion on form submission', the.buzonForm, 'submit'),
    ends.sent,
    ends.notSent,
  ];
}
