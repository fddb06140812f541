// Second build, after the pages: the offline cache worker, the web app manifest and its icon, and
// the browser's phone bridge, written beside the start page without clearing what the first build wrote.
import { defineConfig, minify, transformWithOxc, type Plugin, type UserConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pageLoads } from './scripts/page-loads.ts';
import { drawAppIcon } from './scripts/app-icon.ts';
import { readSettings } from './config/settings.ts';
import { webAppManifest } from './src/sw/manifest.ts';
import { ICON_FILE, MANIFEST_FILE, START_PAGE, WORKER_FILE } from './src/sw/names.ts';

const outDir = process.env.WWW_OUT_DIR ? resolve(process.env.WWW_OUT_DIR) : resolve(import.meta.dirname, 'www');

function webAppFiles(): Plugin {
  return {
    name: 'web-app-files',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webAppManifest, null, 2)}\n` });
      this.emitFile({ type: 'asset', fileName: ICON_FILE, source: drawAppIcon() });
    },
  };
}

/** The stand-in goes under the bridge's own name, where the packaging tool puts the real one. */
function phoneBridgeStandIn(fileName: string): Plugin {
  const source = resolve(import.meta.dirname, 'src/platform/bridge-stand-in.ts');
  return {
    name: 'phone-bridge-stand-in',
    async generateBundle() {
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts', target: 'es2020' });
      // Every page loads it before its own scripts: it ships minified, as they do.
      const minified = await minify(fileName, `(() => {\n${code}})();\n`, { compress: { target: 'es2020' } });
      this.emitFile({ type: 'asset', fileName, source: minified.code });
    },
  };
}

function readBuilt(path: string): string {
  try {
    return readFileSync(join(outDir, path), 'utf8');
  } catch {
    throw new Error(`${join(outDir, path)} is missing: build the pages first (npm run build builds both).`);
  }
}

/** Read when the build starts, not when the config is loaded, so tools that only read the config need no pages. */
function fetchAheadList(): Plugin {
  return {
    name: 'fetch-ahead-list',
    config: () => ({
      define: { __FETCH_AHEAD__: JSON.stringify([START_PAGE, MANIFEST_FILE, ...pageLoads(START_PAGE, readBuilt)]) },
    }),
  };
}

export default defineConfig((): UserConfig => {
  return {
    publicDir: false,
    // Workbox picks its production code by this.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [fetchAheadList(), webAppFiles(), phoneBridgeStandIn(readSettings(process.env).PHONE_BRIDGE_FILE ?? '')],
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'src/sw/service-worker.ts'),
        formats: ['iife'],
        name: 'cacheWorker',
        fileName: () => WORKER_FILE,
      },
    },
  };
});
