// A 5x7 pixel font for the titles on the demo pictures, Spanish included. Each glyph is 7 rows of 5 bits;
// an accented capital is its letter under a mark of two rows, drawn in the space above the line.
const glyphs: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '?': '01110 10001 00001 00010 00100 00000 00100',
  '%': '11000 11001 00010 00100 01000 10011 00011',
  $: '00100 01111 10100 01110 00101 11110 00100',
  '&': '01100 10010 10100 01000 10101 10010 01101',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  "'": '01100 00100 01000 00000 00000 00000 00000',
  '/': '00000 00001 00010 00100 01000 10000 00000',
  '¿': '00100 00000 00100 01000 10000 10001 01110',
  '¡': '00100 00000 00100 00100 00100 00100 00100',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '#': '01010 01010 11111 01010 11111 01010 01010',
  '"': '01010 01010 01010 00000 00000 00000 00000',
};

/** Marks over capitals, two rows each, by the combining character that names them. */
const marks: Record<string, string> = {
  '\u0301': '00010 00100',
  '\u0308': '00000 01010',
  '\u0303': '01101 10110',
};
export const markRows = 2;

export const glyphWidth = 5;
export const glyphHeight = 7;

const bits = (rows: string) => rows.split(' ').map((row) => [...row].map((b) => b === '1'));
const blankMark = bits('00000 00000');

/** Each drawable character's rows, its mark's two rows first (blank for most). */
const bitmaps = new Map<string, boolean[][]>(Object.entries(glyphs).map(([ch, rows]) => [ch, [...blankMark, ...bits(rows)]]));
for (const [base, rows] of Object.entries(glyphs)) {
  if (!/[A-Z]/.test(base)) continue;
  for (const [mark, markBits] of Object.entries(marks)) bitmaps.set(`${base}${mark}`.normalize('NFC'), [...bits(markBits), ...bits(rows)]);
}

/** The characters of a text, upper case, that the font has no glyph for. */
export function undrawable(text: string): string[] {
  return [...new Set([...text.normalize('NFC').toUpperCase()].filter((ch) => !bitmaps.has(ch)))];
}

/** The text as the font writes it, upper case; a character it cannot draw stops the drawing, so no picture drops one. */
export function fontText(text: string): string {
  const missing = undrawable(text);
  if (missing.length) throw new Error(`the picture font cannot draw ${missing.map((ch) => `"${ch}"`).join(', ')} (in "${text}")`);
  return text.normalize('NFC').toUpperCase();
}

/** The rows of a character of fontText's output: markRows of mark, then the 7 of the letter. */
export function glyph(ch: string): boolean[][] {
  return bitmaps.get(ch)!;
}
