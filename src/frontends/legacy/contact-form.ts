// The contact form client: sends the form in the background and shows the mailer's reply.
import { encodeForm, isSuccess } from '../../runtime/http.ts';
import { ids } from './names.ts';
import { contactMailFields } from '../../../contract/endpoints.ts';

export const SEND_FAILED_TEXT = 'Oops! An error occured and your message could not be sent.';

interface Reply {
  ok: boolean;
  body: string;
}

async function post(url: string, body: string): Promise<Reply> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      body,
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    return { ok: isSuccess(response.status), body: await response.text().catch(() => '') };
  } catch {
    return { ok: false, body: '' };
  }
}

export function showReply(form: HTMLFormElement, area: HTMLElement | null, reply: Reply): void {
  area?.classList.remove(reply.ok ? 'error' : 'success');
  area?.classList.add(reply.ok ? 'success' : 'error');
  if (reply.ok) {
    if (area) area.textContent = reply.body;
    for (const name of Object.values(contactMailFields)) {
      const field = form.elements.namedItem(name);
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
    }
  } else if (area) {
    area.textContent = reply.body !== '' ? reply.body : SEND_FAILED_TEXT;
  }
}

export function attachContactForm(): void {
  const form = document.getElementById(ids.contactForm);
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const action = form.getAttribute('action') || location.href;
    void post(action, encodeForm(form)).then((reply) => showReply(form, document.getElementById(ids.formMessages), reply));
  });
}
