// The legacy pages' JavaScript: every script each built page loads, followed through its static
// imports, gzipped file by file as it travels, beside the two libraries the pages would otherwise
// carry. Chunks behind a dynamic import are named in the row but not counted: a page fetches them
// once the code that imports them runs, not as it loads.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { BenchRow } from './support/results.ts';

export const title = 'legacy front end';

/** jQuery 3 and its mobile page framework, minified and gzipped together. */
const OLD_LIBRARIES_GZIP_BYTES = 84 * 1024;
const BUDGET_BYTES = 15 * 1024;

export const legacyPages = [
  'old_version/index.html',
  'old_version/index_backup/index.html',
  'old_version/status.html',
  'old_version/test.html',
  'old_version/backup/index.html',
  'old_version/lib/index.html',
];

/** What a page fetches as it loads (its scripts, preloads and their static imports), and what they import only later. */
export interface PageScripts {
  atLoad: string[];
  /** Chunks behind a dynamic import, fetched when the code that imports them runs, not as the page loads. */
  lazy: string[];
}

// Static imports and re-exports as the bundler writes them, in any of its quotes; dynamic ones apart.
const staticImport = /(?:^|[;}\s])(?:import\s*(?:[\w$\s{},*]+?from\s*)?|export\s*[{*][^;]*?from\s*)(["'`])([^"'`]+\.js)\1/g;
const dynamicImport = /\bimport\s*\(\s*(["'`])([^"'`]+\.js)\1/g;

export function pageScripts(wwwDir: string, page: string): PageScripts {
  const pageFile = join(wwwDir, page);
  const atLoad = new Set<string>();
  const lazyFound = new Set<string>();
  const visit = (file: string) => {
    if (atLoad.has(file) || !existsSync(file)) return;
    atLoad.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(staticImport)) visit(resolve(dirname(file), match[2]!));
    for (const match of code.matchAll(dynamicImport)) lazyFound.add(resolve(dirname(file), match[2]!));
  };
  const html = readFileSync(pageFile, 'utf8');
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (src && !/^[a-z]+:\/\//i.test(src)) visit(resolve(dirname(pageFile), src));
  }
  return { atLoad: [...atLoad], lazy: [...lazyFound].filter((file) => !atLoad.has(file) && existsSync(file)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The fragment sanitizer alone, minified and gzipped: the share of it in the pages that insert markup. */
async function sanitizerBytes(): Promise<number> {
  mkdirSync(resolve('var'), { recursive: true });
  const dir = mkdtempSync(join(resolve('var'), 'legacy-bench-sanitizer-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(entry, "import DOMPurify from 'dompurify';\n(globalThis as Record<string, unknown>).sanitizer = DOMPurify;\n");
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir: join(dir, 'out'),
        target: 'es2020',
        minify: true,
        rollupOptions: { input: entry, output: { entryFileNames: 'sanitizer.js' } },
      },
    });
    return gzipSync(readFileSync(join(dir, 'out', 'sanitizer.js')), { level: 9 }).length;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const wwwDir = mkdtempSync(join(tmpdir(), 'cinema-legacy-bench-'));
  const saved = process.env.WWW_OUT_DIR;
  process.env.WWW_OUT_DIR = wwwDir;
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
    const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
    const rows: BenchRow[] = legacyPages.map((page) => {
      const { atLoad, lazy } = pageScripts(wwwDir, page);
      const bytes = atLoad.reduce((sum, file) => sum + gzipped(file), 0);
      const later = lazy.map((file) => `${basename(file).replace(/-[\w-]{8}\.js$/, '')} ${kb(gzipped(file))}`);
      return {
        measure: `${page} JS fetched as it loads, gzipped (${atLoad.length} files: scripts, preloads, their static imports${later.length ? `; not counted, fetched later through a dynamic import: ${later.join(', ')}` : ''})`,
        value: kb(bytes),
        target: `≤ ${kb(BUDGET_BYTES)}`,
        ratio: `${(bytes / OLD_LIBRARIES_GZIP_BYTES).toFixed(2)} of the old libraries (84 KB)`,
        ok: bytes <= BUDGET_BYTES,
      };
    });
    rows.push({
      measure:
        'the fragment sanitizer (DOMPurify) alone, minified: in no count above; its chunk comes once a first fragment is in, while the page is idle',
      value: kb(await sanitizerBytes()),
    });
    return rows;
  } finally {
    if (saved === undefined) delete process.env.WWW_OUT_DIR;
    else process.env.WWW_OUT_DIR = saved;
    rmSync(wwwDir, { recursive: true, force: true });
  }
}
