import { defineConfig, type UserConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { clientSettings, readSettings, scriptSettings } from './config/settings.ts';
import { settingsInHtml } from './config/settings-in-html.ts';
import { pagePolicy } from './config/page-policy.ts';
import { pagePolicyMeta } from './config/page-policy-plugin.ts';
import { iconFont } from './config/icon-font-plugin.ts';
import { chunkAddress } from './config/chunk-address-plugin.ts';
import { panelPageEntries, panelPagesPlugin } from './config/panel-pages.ts';
import { htmlPartials } from './config/html-partials.ts';

/** The runtime, the contract and the platform layers every page starts with; DOMPurify stays a chunk of its own. */
const sharedAtStart = /\/(src\/runtime\/(?!sanitizer-fallback)|contract\/|src\/platform\/(bridge|carousel)\.ts)/;

const pagesRoot = resolve(import.meta.dirname, 'src/pages');
const partialsRoot = join(pagesRoot, 'partials');

function htmlPages(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (full === partialsRoot) continue;
    if (statSync(full).isDirectory()) Object.assign(found, htmlPages(full));
    else if (name.endsWith('.html')) found[relative(pagesRoot, full).replace(/\.html$/, '')] = full;
  }
  return found;
}

export default defineConfig((): UserConfig => {
  const settings = readSettings(process.env);
  const values = clientSettings(settings);
  return {
    root: pagesRoot,
    base: './',
    publicDir: false,
    define: { __APP_SETTINGS__: JSON.stringify(scriptSettings(settings)) },
    plugins: [
      htmlPartials(),
      panelPagesPlugin(pagesRoot),
      settingsInHtml(values),
      iconFont(import.meta.dirname),
      pagePolicyMeta(pagePolicy(settings)),
      chunkAddress('__sanitizer_fallback_chunk__', '/src/runtime/sanitizer-fallback.ts'),
    ],
    build: {
      outDir: process.env.WWW_OUT_DIR ? resolve(process.env.WWW_OUT_DIR) : resolve(import.meta.dirname, 'www'),
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { ...htmlPages(pagesRoot), ...panelPageEntries(pagesRoot) },
        output: {
          // The runtime runs at start and again for the first answer: compiled with the page, and kept
          // in the browser's code cache, it is not compiled function by function while the answer waits.
          postBanner: (chunk) => (chunk.name === 'runtime' ? '//# allFunctionsCalledOnLoad' : ''),
          // What the pages share at start, in as few files as keeps each page's load its own: fewer
          // requests, and one gzip stream compresses better than several.
          codeSplitting: {
            groups: [
              // The other front ends' exchanges, kept out of what the current page loads.
              { name: 'exchanges', test: /\/contract\/other-exchanges\.ts/, priority: 3 },
              { name: 'runtime', test: sharedAtStart, priority: 2 },
              // The account's press-started actions are fetched on demand, apart.
              { name: 'features', test: /\/src\/features\/(?!account\/(actions|log-in|log-out|sign-up)\.ts)/, priority: 1 },
            ],
          },
        },
      },
    },
  };
});
