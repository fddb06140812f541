// Runs every bench/*.bench.ts in turn (or those whose names hold an argument) and prints one
// Markdown table of their rows, also kept in var/bench/latest.md. Each module exports `title`
// and `run(): Promise<BenchRow[]>`; a bench that throws gets an error row and the rest still run.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { markdownTable, targetsMet, type BenchRow, type TableRow } from './support/results.ts';

interface BenchModule {
  title: string;
  run(): Promise<BenchRow[]>;
}

/**
 * Arguments select by substring of the file name: `server` picks server.bench.ts, while `bench`
 * matches every file. Sorting makes the order independent of the directory listing and of the
 * argument order.
 */
const only = process.argv.slice(2);
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  process.stderr.write(`no bench matches ${only.join(' ')}\n`);
  process.exit(1);
}

const started = new Date();
const table: TableRow[] = [];
let failed = false;
for (const file of files) {
  // A dynamic import takes a URL, so the absolute path is converted first; a bare Windows path
  // would be refused.
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
  process.stderr.write(`running ${mod.title} …\n`);
  const t0 = performance.now();
  try {
    // Rows arrive together once `run` resolves, so a bench that throws halfway leaves its error
    // row and none of its partial figures.
    for (const row of await mod.run()) table.push({ bench: mod.title, ...row });
  } catch (error) {
    // Only a throw sets this. A row that misses its target has `ok: false` but leaves the exit
    // code at 0.
    failed = true;
    table.push({ bench: mod.title, measure: 'error', value: String(error), target: 'runs to the end', ok: false });
  }
  process.stderr.write(`  ${mod.title}: ${((performance.now() - t0) / 1000).toFixed(0)} s\n`);
}

const seconds = (Date.now() - started.getTime()) / 1000;
const command = `npm run bench${only.length ? ` -- ${only.join(' ')}` : ''}`;
const heading =
  `\`${command}\`, ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s; ` +
  `${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}. ` +
  `Browser timings are medians of the runs each row names, throughput is autocannon's mean; all on a machine shared with other work. ${targetsMet(table)}.\n`;
const report = `${heading}\n${markdownTable(table)}`;
console.log(`\n${report}`);
const out = join(dir, '..', 'var', 'bench');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'latest.md'), report);
process.stderr.write(`written to var/bench/latest.md\n`);
// The explicit exit ends the process even if a bench left a handle open, so it has to come after
// the synchronous report write.
process.exit(failed ? 1 : 0);
