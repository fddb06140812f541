import type { TestProject } from 'vitest/node';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { readSettings } from '../../config/settings.ts';
import { startSystem, type RunningSystem } from '../../server/start.ts';
import { findChromium } from './support/chromium.ts';
import { freePort } from './support/ports.ts';

export interface SystemUrls {
  content: string;
  panel: string;
  status: string;
  app: string;
  chromium: string;
  /** The content server's data folder (its SQLite file is store.db or as the server names it). */
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    system: SystemUrls;
  }
}

// Builds the pages against loopback servers on free ports, then runs the whole system for the browser tests.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const [port, panelPort, statusPort, appPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const host = '127.0.0.1';
  const dataDir = mkdtempSync(join(tmpdir(), 'cinema-test-'));
  // A folder of its own per run: runs started side by side must not build over each other's pages.
  mkdirSync(resolve('var'), { recursive: true });
  const wwwDir = mkdtempSync(join(resolve('var'), 'test-www-'));
  const env = {
    ...process.env,
    HOST: host,
    PORT: String(port),
    PANEL_PORT: String(panelPort),
    STATUS_PORT: String(statusPort),
    APP_PORT: String(appPort),
    CONTENT_SERVER_URL: `http://${host}:${port}/`,
    PANEL_SERVER_URL: `http://${host}:${panelPort}/`,
    STATUS_FEED_URL: `http://${host}:${statusPort}/`,
    APP_ORIGINS: `http://${host}:${appPort}`,
    DATA_DIR: dataDir,
    DEMO_EMAIL: 'demo@example.test',
    DEMO_PASSWORD: 'demo-pass-123',
    WWW_OUT_DIR: wwwDir,
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  } finally {
    process.env = saved;
  }
  const system: RunningSystem = await startSystem(readSettings(env), { wwwDir, quiet: true });
  project.provide('system', {
    content: system.content,
    panel: system.panel,
    status: system.status,
    app: system.app,
    chromium,
    dataDir,
  });
  return async () => {
    await system.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(wwwDir, { recursive: true, force: true });
  };
}
