// First build: the web's pages (the hosted pages, the legacy pages, the panel pages), sharing
// their chunks. The phone app's page is built apart (vite.app.config.ts).
import { defineConfig, type UserConfig } from 'vite';
import { appPage, htmlPages, pageBuild, pagesRoot } from './config/page-build.ts';
import { panelPageEntries, panelPagesPlugin } from './config/panel-pages.ts';

/**
 * What every page starts with: requests, fragments, motion, the contract, the bridge, the icon font.
 * The runtime's screens folder is the hosted pages' alone; DOMPurify and the lazily loaded runtime
 * modules stay chunks of their own, and the QR code tool's options stay with its page alone.
 */
const sharedAtStart =
  /(\/src\/runtime\/(?!screens\/|sanitizer-fallback\.ts|full-icon-font\.ts)|\/contract\/(?!qr-code)|\/src\/platform\/(bridge|carousel)\.ts|virtual:icon-font)/;

/**
 * The screen timelines with their start-up, and the features the hosted pages share: the legacy
 * pages run none of it. The account's press-started actions and the trailer's player are fetched
 * on demand, apart.
 */
const hostedAtStart = /\/src\/(runtime\/screens\/|features\/(?!account\/(actions|log-in|log-out|sign-up)\.ts|trailer\/player\.ts))/;

const { [appPage]: _app, ...webPages } = htmlPages();

export default defineConfig((): UserConfig =>
  pageBuild({
    input: { ...webPages, ...panelPageEntries(pagesRoot) },
    emptyOutDir: true,
    plugins: [panelPagesPlugin(pagesRoot)],
    compiledAtLoad: (chunk) => chunk.name === 'runtime' || chunk.name === 'hosted',
    // What the pages share at start, in as few files as keeps each page's load its own: fewer
    // requests, and one gzip stream compresses better than several.
    codeSplitting: {
      groups: [
        // The legacy exchanges, kept out of what the hosted pages load.
        { name: 'exchanges', test: /\/contract\/other-exchanges\.ts/, priority: 3 },
        { name: 'runtime', test: sharedAtStart, priority: 2 },
        { name: 'hosted', test: hostedAtStart, priority: 1 },
      ],
    },
  }),
);
