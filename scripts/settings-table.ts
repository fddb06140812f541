// Prints the settings table for the README from the one table the build and servers read.
import { pathToFileURL } from 'node:url';
import { settingRows, settingTexts } from '../config/settings.ts';

const code = (text: string) => `\`${text}\``;
/**
 * Three names a, b, c give "a, b and c"; two give "a and b"; one stands alone, and an empty list
 * gives an empty string.
 */
const and = (names: string[]) => (names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : (names[0] ?? ''));

export function settingsTable(): string {
  // An empty environment leaves the defaults, so the table does not depend on the machine that
  // prints it.
  const { texts, readFrom } = settingTexts({});
  const lines = ['| name | what | embedded default | read by |', '|---|---|---|---|'];
  for (const row of settingRows) {
    const value = texts[row.name];
    const from = [...new Set(readFrom.get(row.name) ?? [])];
    const shown = value ? code(value) : '(empty)';
    const fallback = from.length ? `derived from ${and(from.map(code))}: ${shown}` : shown;
    lines.push(`| ${code(row.name)} | ${row.what} | ${fallback} | ${row.client ? 'build' : 'servers'} |`);
  }
  return lines.join('\n');
}

// Prints when run as a script; an import gets the function without the output.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(settingsTable());
