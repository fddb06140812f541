// What every build of the pages shares: the plugins that write the settings, the policy, the
// icon font and the shared screens' partials into the pages, and where they go.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, Rolldown, UserConfig } from 'vite';
import { chunkAddress } from './chunk-address-plugin.ts';
import { chunkLoader } from './chunk-loader-plugin.ts';
import { htmlPartials } from './html-partials.ts';
import { iconFont } from './icon-font-plugin.ts';
import { pagePolicy } from './page-policy.ts';
import { pagePolicyMeta } from './page-policy-plugin.ts';
import { clientSettings, readSettings, scriptSettings } from './settings.ts';
import { settingsInHtml } from './settings-in-html.ts';
import { endpoints } from '../contract/endpoints.ts';

const projectRoot = resolve(import.meta.dirname, '..');
export const pagesRoot = join(projectRoot, 'src/pages');
const partialsRoot = join(pagesRoot, 'partials');

/** The phone app's page; every other page is the web's. */
export const appPage = 'index';

/** Every page under `dir` by its name below the pages folder, the partials left out. */
export function htmlPages(dir: string = pagesRoot): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (full === partialsRoot) continue;
    if (statSync(full).isDirectory()) Object.assign(found, htmlPages(full));
    else if (name.endsWith('.html')) found[relative(pagesRoot, full).replace(/\.html$/, '')] = full;
  }
  return found;
}

type Output = Rolldown.OutputOptions;

export interface PageBuild {
  input: Record<string, string>;
  /** Only the first build of a run clears the folder. */
  emptyOutDir: boolean;
  plugins?: Plugin[];
  /** Which chunks carry the hint to compile all their functions at load. */
  compiledAtLoad: (chunk: Rolldown.RenderedChunk) => boolean;
  codeSplitting?: Output['codeSplitting'];
}

export function pageBuild(build: PageBuild): UserConfig {
  const settings = readSettings(process.env);
  return {
    root: pagesRoot,
    base: './',
    publicDir: false,
    define: { __APP_SETTINGS__: JSON.stringify(scriptSettings(settings)) },
    plugins: [
      chunkLoader(join(projectRoot, 'src/runtime/chunk-loader.ts')),
      htmlPartials(),
      ...(build.plugins ?? []),
      // Beside the settings, the first listing's address, which a page may ask for ahead of its script.
      settingsInHtml({ ...clientSettings(settings), NOW_SHOWING_URL: `${settings.CONTENT_SERVER_URL}${endpoints.nowShowing.path}` }),
      iconFont(projectRoot),
      pagePolicyMeta(pagePolicy(settings)),
      chunkAddress('__sanitizer_fallback_chunk__', '/src/runtime/sanitizer-fallback.ts'),
    ],
    build: {
      outDir: process.env.WWW_OUT_DIR ? resolve(process.env.WWW_OUT_DIR) : join(projectRoot, 'www'),
      emptyOutDir: build.emptyOutDir,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: build.input,
        output: {
          // Code that runs at start and again for the first answer: compiled with the page, and
          // kept in the browser's code cache, it is not compiled function by function while the answer waits.
          postBanner: (chunk) => (build.compiledAtLoad(chunk) ? '//# allFunctionsCalledOnLoad' : ''),
          ...(build.codeSplitting === undefined ? {} : { codeSplitting: build.codeSplitting }),
        },
      },
    },
  };
}
