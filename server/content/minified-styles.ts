// The server's style sheets go out minified; their readable source stays in the public folder.
// Minified once at start into the data folder, which is then searched ahead of the source.
import { transform } from 'lightningcss';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(full);
    return entry.isFile() && entry.name.endsWith('.css') ? [full] : [];
  });
}

/** Writes a minified copy of every .css file under sourceDir into outDir, at the same relative path. */
export function minifyStyleSheets(sourceDir: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  for (const file of styleSheets(sourceDir)) {
    const { code } = transform({ filename: file, code: readFileSync(file), minify: true });
    const target = join(outDir, relative(sourceDir, file));
    mkdirSync(dirname(target), { recursive: true });
    // Written aside and renamed, so a server reading meanwhile never sends half a sheet.
    writeFileSync(`${target}.part`, code);
    renameSync(`${target}.part`, target);
  }
}

export const minifiedStylesDir = (dataDir: string) => join(dataDir, 'styles');
