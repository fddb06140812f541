// A page names a shared piece of markup as <!-- partial: NAME -->, on a line of its own; the build
// writes in src/pages/partials/NAME.html, indented as the placeholder is. A partial with holes,
// {{key}}, is given their values as <!-- partial: NAME key="value" -->. A partial with a line
// <!-- slot --> takes markup: the lines up to <!-- end partial: NAME --> stand in for that line.
// A partial may use partials itself. Anything the build cannot fill exactly stops it: an unknown
// name, a hole with no value, a value with no hole, an unclosed block, a placeholder it cannot read.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const defaultRoot = resolve(import.meta.dirname, '../src/pages/partials');

const use = /^([ \t]*)<!-- partial: ([a-z][a-z0-9-]*)((?: [a-z][a-zA-Z0-9-]*="[^"]*")*) -->$/;
const value = / ([a-z][a-zA-Z0-9-]*)="([^"]*)"/g;
const hole = /\{\{([^{}]*)\}\}/g;
const slot = /^[ \t]*<!-- slot -->$/;
const marker = /<!-- (?:end )?partial:|<!-- slot -->/;

const indented = (lines: readonly string[], indent: string): string[] => lines.map((line) => (line === '' ? line : indent + line));

/** The lines without the indentation they all share. */
function dedented(lines: readonly string[]): string[] {
  const shared = Math.min(...lines.filter((line) => line.trim() !== '').map((line) => /^[ \t]*/.exec(line)![0].length));
  return lines.map((line) => line.slice(Number.isFinite(shared) ? shared : 0));
}

function valuesOf(name: string, text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, key, given] of text.matchAll(value)) {
    if (values.has(key!)) throw new Error(`partial "${name}": "${key}" is given twice`);
    values.set(key!, given!);
  }
  return values;
}

function filled(name: string, text: string, values: ReadonlyMap<string, string>): string {
  const used = new Set<string>();
  const result = text.replace(hole, (_all, key: string) => {
    const given = values.get(key);
    if (given === undefined) throw new Error(`partial "${name}" needs a value for "${key}"`);
    used.add(key);
    return given;
  });
  const unused = [...values.keys()].filter((key) => !used.has(key));
  if (unused.length > 0) throw new Error(`partial "${name}" has no hole for ${unused.map((key) => `"${key}"`).join(', ')}`);
  return result;
}

function expand(lines: readonly string[], root: string, within: readonly string[]): string[] {
  const out: string[] = [];
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at]!;
    const found = use.exec(line);
    if (!found) {
      if (marker.test(line)) throw new Error(`cannot read the partial placeholder "${line.trim()}"`);
      out.push(line);
      continue;
    }
    const [, indent = '', name = '', given = ''] = found;
    const file = resolve(root, `${name}.html`);
    if (!existsSync(file)) throw new Error(`no partial "${name}" (${file})`);
    if (within.includes(name)) throw new Error(`partial "${name}" includes itself (${[...within, name].join(' → ')})`);
    const text = filled(name, readFileSync(file, 'utf8').trimEnd(), valuesOf(name, given)).split('\n');
    const slotAt = text.findIndex((line) => slot.test(line));
    if (slotAt !== -1) {
      const end = lines.indexOf(`${indent}<!-- end partial: ${name} -->`, at + 1);
      if (end === -1) throw new Error(`partial "${name}" takes markup: close it with <!-- end partial: ${name} --> under it`);
      const slotIndent = /^[ \t]*/.exec(text[slotAt]!)![0];
      text.splice(slotAt, 1, ...indented(dedented(lines.slice(at + 1, end)), slotIndent));
      at = end;
    }
    out.push(...indented(expand(text, root, [...within, name]), indent));
  }
  return out;
}

export function includePartials(html: string, root: string = defaultRoot): string {
  return expand(html.split('\n'), root, []).join('\n');
}

export function htmlPartials(): Plugin {
  return {
    name: 'html-partials',
    // First of all, so the settings and the asset addresses inside a partial are seen as the page's own.
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { path }) => {
        try {
          return includePartials(html);
        } catch (error) {
          throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
        }
      },
    },
  };
}
