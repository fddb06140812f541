// Runs every bench/*.bench.ts in turn and prints one table. Each module exports
// `title` and `run(): Promise<BenchRow[]>`; a row compares a measure with its target.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface BenchRow {
  measure: string;
  value: string;
  target?: string;
  /** Beside what it is compared with, e.g. "0.82 of static". */
  ratio?: string;
  ok?: boolean;
}

interface BenchModule {
  title: string;
  run(): Promise<BenchRow[]>;
}

const only = process.argv.slice(2);
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const table: (BenchRow & { bench: string })[] = [];
let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
  process.stderr.write(`running ${mod.title} …\n`);
  try {
    for (const row of await mod.run()) table.push({ bench: mod.title, ...row });
  } catch (error) {
    failed = true;
    table.push({ bench: mod.title, measure: 'error', value: String(error), ok: false });
  }
}

const headers = ['bench', 'measure', 'value', 'ratio', 'target', 'met'] as const;
const cells = table.map((r) => [r.bench, r.measure, r.value, r.ratio ?? '', r.target ?? '', r.ok === undefined ? '' : r.ok ? 'yes' : 'NO']);
const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
const line = (c: readonly string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join(' | ');
console.log(line(headers));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const c of cells) console.log(line(c));
process.exit(failed ? 1 : 0);
