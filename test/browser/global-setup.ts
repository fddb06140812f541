import type { TestProject } from 'vitest/node';
import { findChromium } from './support/chromium.ts';
import { buildAndStart } from '../support/system.ts';

export interface SystemUrls {
  content: string;
  panel: string;
  status: string;
  app: string;
  chromium: string;
  /** The content server's data folder, holding its store.db. */
  dataDir: string;
  /** The folder the pages were built into. */
  wwwDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    system: SystemUrls;
  }
}

// The whole system on loopback for the browser tests, with pages built against it.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const running = await buildAndStart('test', { DEMO_EMAIL: 'demo@example.test', DEMO_PASSWORD: 'demo-pass-123' });
  const { system } = running;
  project.provide('system', {
    content: system.content,
    panel: system.panel,
    status: system.status,
    app: system.app,
    chromium,
    dataDir: running.dataDir,
    wwwDir: running.wwwDir,
  });
  return () => running.close();
}
