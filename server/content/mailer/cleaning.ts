// What the contact mailer keeps of each field, and what it accepts as an address.

/** Markup tags go, also one left open at the end; repeated until none is left to rebuild one. */
export function stripTags(text: string): string {
  let before: string;
  let after = text;
  do {
    before = after;
    after = before.replace(/<(?=[a-zA-Z!/?])[^>]*(>|$)/g, '');
  } while (after !== before);
  return after;
}

/** One line: trimmed, no tags, each line break a space. */
export const cleanName = (raw: string): string => stripTags(raw.trim()).replace(/[\r\n]/g, ' ');

/** Only the characters an address may hold; no white space survives. */
export const cleanAddress = (raw: string): string => raw.trim().replace(/[^A-Za-z0-9!#$%&'*+\-=?^_`{|}~@.[\]]/g, '');

export const cleanMessage = (raw: string): string => raw.trim();

const localPart = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+(\.[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+)*$/;
const domainLabel = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A dot-atom local part and a domain of at least two labels, the last not all digits. */
export function isValidAddress(address: string): boolean {
  if (address.length > 254) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0 || at > 64) return false;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (!localPart.test(local) || labels.length < 2) return false;
  if (!labels.every((label) => domainLabel.test(label))) return false;
  return !/^[0-9]+$/.test(labels[labels.length - 1]!);
}
