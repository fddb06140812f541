// Pages name settings as %NAME%; the build writes their values in, escaped. A name that is no
// client setting stops the build, so a misspelt placeholder never ships in a page.
import type { Plugin } from 'vite';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function fillPlaceholders(html: string, values: Readonly<Record<string, string>>, page: string): string {
  return html.replace(/%([A-Z][A-Z0-9_]+)%/g, (_token, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (value === undefined) throw new Error(`${page}: unknown setting placeholder %${name}%`);
    return escapeHtml(value);
  });
}

export function settingsInHtml(values: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'settings-in-html',
    // Before Vite reads the page's asset addresses, so it sees the real ones.
    transformIndexHtml: { order: 'pre', handler: (html, context) => fillPlaceholders(html, values, context.path) },
  };
}
