// The pages draw their icons with a ligature font whose whole file is 128 KB. The build keeps only
// the icons this system shows (its pages, its front ends' code, the fragments its servers send)
// and inlines that subset in the style sheet, so no font request competes with a page's first
// pictures. An icon the scan never saw gets the whole font at run time (src/runtime/full-icon-font.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The @font-face and the .material-icons class, imported by each front end in place of the package's sheet. */
const ICON_STYLE_ID = 'virtual:icon-font.css';
/** The names the subset holds, for the run-time check. */
const ICON_NAMES_ID = 'virtual:icon-names';

const iconElement = /\bclass=(["'])(?:[^"']*\s)?material-icons(?:\s[^"']*)?\1[^>]*>([^<]*)</g;
const iconCall = /\bicon\(\s*(["'])([^"']*)\1\s*\)/g;

/**
 * The icon names a source text shows: the text of each element of class material-icons and the
 * argument of each legacy icon('…') call. A name built at run time (`${…}`) is left to the run-time check.
 */
export function iconNamesIn(text: string): string[] {
  const found = [...text.matchAll(iconElement), ...text.matchAll(iconCall)].map((match) => match[2]!.trim());
  return found.filter((name) => name !== '' && !name.includes('${'));
}

/** Each icon's private-use codepoint, from the package's `"name": hex` list. */
function iconCodepoints(scss: string): Map<string, number> {
  return new Map([...scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g)].map((match) => [match[1]!, parseInt(match[2]!, 16)]));
}

/** The font's source list in the package's sheet, replaced by the inlined subset; every other descriptor and rule stays as published. */
function withInlinedFont(sheet: string, woff2: Uint8Array): string {
  const source = /(@font-face\s*{[^}]*?\bsrc\s*:)[^;}]*/;
  if (!source.test(sheet)) throw new Error('the icon font sheet has no @font-face source to replace');
  return sheet.replace(
    source,
    (_all, head: string) => `${head} url(data:font/woff2;base64,${Buffer.from(woff2).toString('base64')}) format("woff2")`,
  );
}

function sourceFiles(dir: string, keep: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

interface IconFont {
  names: string[];
  css: string;
}

async function makeIconFont(projectRoot: string): Promise<IconFont> {
  const packageFile = createRequire(import.meta.url).resolve;
  const files = [
    ...sourceFiles(join(projectRoot, 'src'), /\.ts$/),
    ...sourceFiles(join(projectRoot, 'src/pages'), /\.html(\.template)?$/),
    ...sourceFiles(join(projectRoot, 'server'), /\.ts$/),
  ];
  const codepoints = iconCodepoints(readFileSync(packageFile('material-icons/css/_codepoints.scss'), 'utf8'));
  const names = new Set<string>();
  const unknown: string[] = [];
  for (const file of files) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'))) {
      if (codepoints.has(name)) names.add(name);
      else unknown.push(`"${name}" (${relative(projectRoot, file)})`);
    }
  }
  if (unknown.length) throw new Error(`icon names the icon font does not have: ${[...new Set(unknown)].join(', ')}`);
  const sorted = [...names].sort();
  // The letters make up the ligatures; each icon's own codepoint keeps the glyph a ligature ends in.
  // Without the layout closure, a ligature of other letters keeps no glyph of its own.
  const text = [...new Set(sorted.join(''))].join('') + sorted.map((name) => String.fromCodePoint(codepoints.get(name)!)).join('');
  const subset = await subsetFont(readFileSync(packageFile('material-icons/iconfont/material-icons.woff2')), text, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  return { names: sorted, css: withInlinedFont(readFileSync(packageFile('material-icons/iconfont/filled.css'), 'utf8'), subset) };
}

export function iconFont(projectRoot: string): Plugin {
  let made: Promise<IconFont> | undefined;
  return {
    name: 'icon-font',
    buildStart() {
      made = undefined;
    },
    resolveId(id) {
      return id === ICON_STYLE_ID || id === ICON_NAMES_ID ? `\0${id}` : undefined;
    },
    async load(id) {
      if (id !== `\0${ICON_STYLE_ID}` && id !== `\0${ICON_NAMES_ID}`) return undefined;
      made ??= makeIconFont(projectRoot);
      const { names, css } = await made.catch((fault: Error) => this.error(fault.message));
      return id === `\0${ICON_STYLE_ID}` ? css : `export const iconNames = ${JSON.stringify(names)};`;
    },
  };
}
