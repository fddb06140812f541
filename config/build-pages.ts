// Every build of www/, in its order: the web's pages first (the one build that clears the
// folder), then the phone app's page, then the worker, whose build reads what that page loads.
import { resolve } from 'node:path';
import { build, type LogLevel } from 'vite';

const buildConfigs = ['vite.config.ts', 'vite.app.config.ts', 'vite.sw.config.ts'] as const;

export async function buildPages(logLevel?: LogLevel): Promise<void> {
  for (const config of buildConfigs) {
    await build({ configFile: resolve(import.meta.dirname, '..', config), ...(logLevel ? { logLevel } : {}) });
  }
}
