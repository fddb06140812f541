import { HttpError } from './errors.ts';

/**
 * Reads a form-encoded body by hand: the sign-up sends "& " between pairs, so keys are
 * trimmed of leading spaces; "+" is a space; a broken % escape is the sender's fault.
 * The first occurrence of a key wins.
 */
export function parseFormBody(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair.trim() === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = (eq === -1 ? pair : pair.slice(0, eq)).replace(/^\s+/, '');
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    const key = decodeComponent(rawKey);
    if (!fields.has(key)) fields.set(key, decodeComponent(rawValue));
  }
  return fields;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'malformed percent-encoding in form body');
  }
}
