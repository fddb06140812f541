import { defineConfig } from 'vitest/config';
import { readSettings, scriptSettings } from './config/settings.ts';

export default defineConfig({
  // Every client setting on its embedded default, with a content server that no test reaches.
  define: { __APP_SETTINGS__: JSON.stringify(scriptSettings(readSettings({ CONTENT_SERVER_URL: 'http://content.test/' }))) },
  test: {
    globals: true,
    reporters: ['default', './test/support/summary-reporter.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        // Pictures, scrypt and child servers do real work: give them room on a busy machine.
        test: {
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          exclude: ['test/server/load.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 90_000,
          // Each worker drives its own Chromium: fewer of them, after the quick projects.
          maxWorkers: 6,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        // Load takes every core it can get: alone, after the rest, so it slows no other test down.
        test: { name: 'load', include: ['test/server/load.test.ts'], environment: 'node', sequence: { groupOrder: 2 } },
      },
    ],
  },
});
