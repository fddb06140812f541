// What a real answer of the account endpoints carries. Anything else that arrives with a 200 (a
// captive portal's page, a proxy's notice) is a failure, never a label, a refusal or a log-out.
import { markerIds } from '../../../contract/markers.ts';
import type { Outcome } from '../../runtime/http.ts';

const NOBODY = '0';
const TOO_MANY = 429;

/** Whether the fragment holds the account control; it is parsed inert, so nothing in it runs. */
export function carriesAccountControl(html: string): boolean {
  const parsed = document.createElement('template');
  parsed.innerHTML = html;
  return parsed.content.getElementById(markerIds.accountControl) !== null;
}

export type LogInAnswer = { kind: 'accepted'; label: string } | { kind: 'refused' } | { kind: 'too many' } | { kind: 'failed' };

/** An empty body is a refusal; the server's label carries the account control. */
export function logInAnswer(outcome: Outcome): LogInAnswer {
  if (outcome.kind === 'status' && outcome.status === TOO_MANY) return { kind: 'too many' };
  if (outcome.kind !== 'text') return { kind: 'failed' };
  if (outcome.text.trim() === '') return { kind: 'refused' };
  return carriesAccountControl(outcome.text) ? { kind: 'accepted', label: outcome.text } : { kind: 'failed' };
}

export type SessionAnswer = { kind: 'nobody' } | { kind: 'somebody'; label: string } | { kind: 'failed' };

/** "0" is nobody; a label with the account control is somebody. */
export function sessionAnswer(outcome: Outcome): SessionAnswer {
  if (outcome.kind !== 'text') return { kind: 'failed' };
  if (outcome.text.trim() === NOBODY) return { kind: 'nobody' };
  return carriesAccountControl(outcome.text) ? { kind: 'somebody', label: outcome.text } : { kind: 'failed' };
}

/** The server ends the session with an empty body. */
export const loggedOut = (outcome: Outcome): boolean => outcome.kind === 'text' && outcome.text.trim() === '';
