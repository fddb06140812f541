/*
 * Runs four sample rows through the Markdown table writer and the target counter. The rows, shared
 * by both tests, cover a met target, a missed one, no target, and a text holding a pipe and a line
 * break.
 */
import { markdownTable, targetsMet, type TableRow } from '../../../bench/support/results.ts';

const rows: TableRow[] = [
  { bench: 'server', measure: 'GET a', value: '900 req/s', ratio: '1.10 of static', target: '≥ 0.5 of static', ok: true },
  { bench: 'server', measure: 'peak RSS', value: '200 MiB' },
  { bench: 'lighthouse', measure: 'seo', value: '91', target: '≥ 100', ok: false },
  { bench: 'load', measure: 'error', value: 'Error: a | b\n    at run (x.ts:1)', target: 'runs to the end', ok: false },
];

describe('bench table', () => {
  it('gives every row its verdict in a Markdown table that stays whole whatever the text', () => {
    const lines = markdownTable(rows).trimEnd().split('\n');
    // Splits only at a pipe with a space on both sides. An escaped pipe has a backslash directly
    // before it, so `a \| b` stays in one cell.
    const cells = (line: string) =>
      line
        .slice(2, -2)
        .split(/ (?<!\\)\| /)
        .map((c) => c.trim());
    expect(cells(lines[0]!)).toEqual(['bench', 'measure', 'value', 'compared with', 'target', 'met']);
    expect(lines[1]).toMatch(/^\|(-+\|){6}$/);
    expect(lines.slice(2).map(cells)).toEqual([
      ['server', 'GET a', '900 req/s', '1.10 of static', '≥ 0.5 of static', 'yes'],
      ['server', 'peak RSS', '200 MiB', '', '—', '—'],
      ['lighthouse', 'seo', '91', '', '≥ 100', 'no'],
      ['load', 'error', 'Error: a \\| b at run (x.ts:1)', '', 'runs to the end', 'no'],
    ]);
    // Padded columns: every line is as long as the header.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });

  it('counts only rows with a target', () => {
    // The peak RSS row has no target and stays out of both numbers.
    expect(targetsMet(rows)).toBe('1 of 3 targets met');
  });
});
