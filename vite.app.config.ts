// Second build: the phone app's page, alone. It is the only page its users ever load, so a chunk
// shared with the web's pages would save them nothing: what it runs at start is one file, which
// travels as one request and compresses as one stream. What it fetches later stays apart.
import { defineConfig, type UserConfig } from 'vite';
import { appPage, htmlPages, pageBuild } from './config/page-build.ts';

export default defineConfig((): UserConfig =>
  pageBuild({
    input: { [appPage]: htmlPages()[appPage]! },
    emptyOutDir: false,
    compiledAtLoad: (chunk) => chunk.isEntry,
  }),
);
