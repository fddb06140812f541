// First build: the web's pages (the hosted pages, the legacy pages, the panel pages), sharing
// their chunks. The phone app's page is built apart (vite.app.config.ts).
import { defineConfig, type UserConfig } from 'vite';
import { appPage, htmlPages, pageBuild, pagesRoot } from './config/page-build.ts';
import { panelPageEntries, panelPagesPlugin } from './config/panel-pages.ts';

/** The runtime, the contract and the platform layers every page starts with; DOMPurify stays a chunk of its own. */
const sharedAtStart = /\/(src\/runtime\/(?!sanitizer-fallback)|contract\/|src\/platform\/(bridge|carousel)\.ts)/;

const { [appPage]: _app, ...webPages } = htmlPages();

export default defineConfig((): UserConfig =>
  pageBuild({
    input: { ...webPages, ...panelPageEntries(pagesRoot) },
    emptyOutDir: true,
    plugins: [panelPagesPlugin(pagesRoot)],
    compiledAtLoad: (chunk) => chunk.name === 'runtime',
    // What the pages share at start, in as few files as keeps each page's load its own: fewer
    // requests, and one gzip stream compresses better than several.
    codeSplitting: {
      groups: [
        // The legacy exchanges, kept out of what the hosted pages load.
        { name: 'exchanges', test: /\/contract\/other-exchanges\.ts/, priority: 3 },
        { name: 'runtime', test: sharedAtStart, priority: 2 },
        // The account's press-started actions and the trailer's player are fetched on demand, apart.
        {
          name: 'features',
          test: /\/src\/features\/(?!account\/(actions|log-in|log-out|sign-up)\.ts|trailer\/player\.ts)/,
          priority: 1,
        },
      ],
    },
  }),
);
