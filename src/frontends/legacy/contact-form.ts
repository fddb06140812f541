// The contact form client: sends the form in the background and shows the mailer's reply. The
// mailer keeps no session, so no cookie goes with the post: a mailer that answers any origin is
// then read as it answered, and a success is never shown as a failure.
import { request, type Outcome } from '../../runtime/http.ts';
import { contactMailer, contactMailFields } from '../../../contract/other-exchanges.ts';
import { ids } from './names.ts';

export const SEND_FAILED_TEXT = 'Oops! An error occured and your message could not be sent.';

/**
 * Longest the page waits for the mailer before it shows the failure text; the fields keep their
 * text. The mailer leaves a slow relay within 15 s, so an answer that comes is the truth.
 */
const SEND_TIME_LIMIT_MS = 20_000;

interface Reply {
  ok: boolean;
  body: string;
}

function replyOf(outcome: Outcome): Reply {
  if (outcome.kind === 'text') return { ok: true, body: outcome.text };
  if (outcome.kind === 'status') return { ok: false, body: outcome.text ?? '' };
  return { ok: false, body: '' };
}

const fieldsOf = (form: HTMLFormElement) =>
  Object.values(contactMailFields)
    .map((name) => form.elements.namedItem(name))
    .filter((field) => field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement);

export function showReply(form: HTMLFormElement, area: HTMLElement | null, reply: Reply): void {
  area?.classList.remove(reply.ok ? 'error' : 'success');
  area?.classList.add(reply.ok ? 'success' : 'error');
  if (reply.ok) {
    if (area) area.textContent = reply.body;
    for (const field of fieldsOf(form)) field.value = '';
  } else if (area) {
    area.textContent = reply.body !== '' ? reply.body : SEND_FAILED_TEXT;
  }
}

export function attachContactForm(): void {
  const form = document.getElementById(ids.contactForm);
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const area = document.getElementById(ids.formMessages);
    // A second tap on the emptied form after a success would only fetch a refusal over the thanks.
    if (area?.classList.contains('success') && fieldsOf(form).every((field) => field.value.trim() === '')) return;
    const action = form.getAttribute('action') || location.href;
    void request(action, contactMailer, { form, withoutCredentials: true, readRefusedBody: true, timeoutMs: SEND_TIME_LIMIT_MS }).then(
      (outcome) => showReply(form, document.getElementById(ids.formMessages), replyOf(outcome)),
    );
  });
}
