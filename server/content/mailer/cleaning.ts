// What the contact mailer keeps of each field, and what it accepts as an address.

/** Longest name read at all: one body's worth. Anything longer is refused before it is cleaned. */
export const maxNameLength = 64 * 1024;

const lt = 0x3c;

/** A letter, "!", "/" or "?": what makes a "<" before it the start of a tag. */
const startsTag = (code: number) =>
  (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x21 || code === 0x2f || code === 0x3f;

function textOf(codes: Uint16Array): string {
  const parts: string[] = [];
  for (let at = 0; at < codes.length; at += 8192) parts.push(String.fromCharCode(...codes.subarray(at, at + 8192)));
  return parts.join('');
}

/** Characters cleaned between two turns of the event loop: a long name does not hold up other requests. */
const sliceLength = 4096;

/**
 * Markup tags go, also one left open at the end, and so does a tag that a removal rebuilds
 * (`<<b>script>` loses both). One pass over the text: a `<` kept so far is taken back when the
 * text after a removed tag would start a tag with it. It pauses after each slice of the text.
 */
function* stripTagsInSlices(text: string, slice: number): Generator<void, string> {
  const kept = new Uint16Array(text.length);
  let length = 0;
  let afterRemoval = false;
  let i = 0;
  let pauseAt = slice;
  while (i < text.length) {
    if (i >= pauseAt) {
      yield;
      pauseAt = i + slice;
    }
    const code = text.charCodeAt(i);
    const rebuilt = afterRemoval && length > 0 && kept[length - 1] === lt && startsTag(code);
    if (!rebuilt && !(code === lt && i + 1 < text.length && startsTag(text.charCodeAt(i + 1)))) {
      kept[length++] = code;
      afterRemoval = false;
      i++;
      continue;
    }
    if (rebuilt) length--;
    const end = text.indexOf('>', i);
    i = end === -1 ? text.length : end + 1;
    afterRemoval = true;
  }
  return textOf(kept.subarray(0, length));
}

export function stripTags(text: string): string {
  const steps = stripTagsInSlices(text, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same, letting other requests in between slices. */
async function stripTagsYielding(text: string): Promise<string> {
  const steps = stripTagsInSlices(text, sliceLength);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * One line fit for a mail header: no tags, each line break or separator a space, no control or
 * direction characters, no encoded word a mail reader would decode ("=?" split), trimmed; empty
 * when nothing but tags and space was given.
 */
const oneLine = (text: string) =>
  text
    .replace(/[\r\n\u0085\u2028\u2029]/g, ' ')
    .replace(/[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '')
    .replace(/=\?/g, '= ?')
    .trim();

export const cleanName = (raw: string): string => oneLine(stripTags(raw.trim()));

/** The same, for a server: a long name is cleaned a slice at a time between other requests. */
export const cleanNameYielding = async (raw: string): Promise<string> => oneLine(await stripTagsYielding(raw.trim()));

const addressCharacters = /^[A-Za-z0-9!#$%&'*+\-=?^_`{|}~@.[\]]*$/;

/**
 * The address as typed, less its white space; undefined when it holds any other character an
 * address may not carry, since dropping it would send the reply to someone else.
 */
export function cleanAddress(raw: string): string | undefined {
  const address = raw.replace(/\s+/g, '');
  return addressCharacters.test(address) ? address : undefined;
}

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
