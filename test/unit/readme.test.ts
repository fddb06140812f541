/*
 * Requires the README in the working directory to contain the generated settings table verbatim.
 */
import { readFileSync } from 'node:fs';
import { settingsTable } from '../../scripts/settings-table.ts';

describe('README', () => {
  it('lists every setting with its embedded default', () => {
    expect(readFileSync('README.md', 'utf8')).toContain(settingsTable());
  });
});
