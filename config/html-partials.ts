// A page names a shared piece of markup as <!-- partial: NAME -->; the build writes in
// src/pages/partials/NAME.html, indented as the placeholder is. A name with no file stops the build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const partialsRoot = resolve(import.meta.dirname, '../src/pages/partials');

export function includePartials(html: string): string {
  return html.replace(/^([ \t]*)<!-- partial: ([a-z-]+) -->$/gm, (_line, indent: string, name: string) =>
    readFileSync(resolve(partialsRoot, `${name}.html`), 'utf8')
      .trimEnd()
      .split('\n')
      .map((line) => (line === '' ? line : indent + line))
      .join('\n'),
  );
}

export function htmlPartials(): Plugin {
  return {
    name: 'html-partials',
    // First of all, so the settings and the asset addresses inside a partial are seen as the page's own.
    transformIndexHtml: { order: 'pre', handler: (html) => includePartials(html) },
  };
}
