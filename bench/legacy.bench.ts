// The legacy pages' JavaScript: every script each built page loads, followed through its imports,
// gzipped file by file as it travels, beside the two libraries the pages would otherwise carry.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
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

/** The page's own scripts and every module they import, as files under www. */
export function pageScripts(wwwDir: string, page: string): string[] {
  const pageFile = join(wwwDir, page);
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !existsSync(file)) return;
    found.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/(?:import|from)\s*\(?\s*["']([^"']+\.js)["']/g)) visit(resolve(dirname(file), match[1]!));
  };
  const html = readFileSync(pageFile, 'utf8');
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (src && !/^[a-z]+:\/\//i.test(src)) visit(resolve(dirname(pageFile), src));
  }
  return [...found];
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
      build: { outDir: join(dir, 'out'), target: 'es2020', minify: true, rollupOptions: { input: entry, output: { entryFileNames: 'sanitizer.js' } } },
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
    const rows: BenchRow[] = legacyPages.map((page) => {
      const bytes = pageScripts(wwwDir, page).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
      return {
        measure: `${page} JS, gzipped`,
        value: kb(bytes),
        target: `≤ ${kb(BUDGET_BYTES)}`,
        ratio: `${(bytes / OLD_LIBRARIES_GZIP_BYTES).toFixed(2)} of the old libraries (84 KB)`,
        ok: bytes <= BUDGET_BYTES,
      };
    });
    rows.push({ measure: 'of which the fragment sanitizer (DOMPurify), where markup is inserted', value: kb(await sanitizerBytes()) });
    return rows;
  } finally {
    if (saved === undefined) delete process.env.WWW_OUT_DIR;
    else process.env.WWW_OUT_DIR = saved;
    rmSync(wwwDir, { recursive: true, force: true });
  }
}
