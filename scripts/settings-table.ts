// Prints the settings table for the README from the one table the build and servers read.
import { pathToFileURL } from 'node:url';
import { readSettings, settingRows } from '../config/settings.ts';

export function settingsTable(): string {
  const defaults = readSettings({});
  const lines = ['| name | what | embedded default | read by |', '|---|---|---|---|'];
  for (const row of settingRows) {
    const value = defaults[row.name] ?? '';
    lines.push(`| \`${row.name}\` | ${row.what} | ${value ? `\`${value}\`` : '(empty)'} | ${row.client ? 'build' : 'servers'} |`);
  }
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(settingsTable());
