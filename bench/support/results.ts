// What every bench hands back, and the one Markdown table the runner prints and keeps.

/** One measure, with its target and whether it is met where it has one. */
export interface BenchRow {
  measure: string;
  value: string;
  target?: string;
  /** Beside what it is compared with, e.g. "0.82 of static". */
  ratio?: string;
  ok?: boolean;
}

export interface TableRow extends BenchRow {
  bench: string;
}

const headers = ['bench', 'measure', 'value', 'compared with', 'target', 'met'];

/** A cell on one line, with the column separator escaped, so any text keeps the table whole. */
const cell = (text: string) => text.replace(/\s*\r?\n\s*/g, ' ').replace(/\|/g, '\\|');

const met = (row: BenchRow) => (row.ok === undefined ? '—' : row.ok ? 'yes' : 'no');

/** A Markdown table, its columns padded so it also reads in a terminal. */
export function markdownTable(rows: TableRow[]): string {
  const cells = rows.map((r) => [r.bench, r.measure, r.value, r.ratio ?? '', r.target ?? '—', met(r)].map(cell));
  const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(headers), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n') + '\n';
}

/** "12 of 14 targets met", counting only rows that carry a verdict. */
export function targetsMet(rows: BenchRow[]): string {
  const judged = rows.filter((r) => r.ok !== undefined);
  return `${judged.filter((r) => r.ok).length} of ${judged.length} targets met`;
}
