// The offline cache's footprint: the storage the browser reports for the app's origin after a
// whole visit (every screen, three listings, two film details) with the worker in place.
import { chromium } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { fullSession } from '../test/browser/support/full-session.ts';

export const title = 'offline cache';

const TARGET_MB = 10;

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench-offline');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${running.system.app}index.html`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await fullSession(page);
    // The worker stores the last answers after the page has them.
    await page.waitForTimeout(1000);
    const { usage, entries } = await page.evaluate(async () => {
      const estimate = await navigator.storage.estimate();
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return { usage: estimate.usage ?? 0, entries: count };
    });
    const mb = usage / 1e6;
    return [
      {
        measure: `storage the browser reports after a full session (${entries} cache entries)`,
        value: `${mb.toFixed(2)} MB`,
        target: `≤ ${TARGET_MB} MB`,
        ok: mb <= TARGET_MB,
      },
    ];
  } finally {
    await browser.close();
    await running.close();
  }
}
