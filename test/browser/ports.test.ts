/*
 * Builds and starts one separate system for all its cases, then opens four pages in a browser and
 * records each request they make. A page passes when its listing appears, its expected server was
 * called and no request went to an origin outside the system's four.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs } from './support/chromium.ts';
import { system } from './support/browser.ts';
import { buildAndStart, type BuiltSystem } from '../support/system.ts';

// A system of its own, built and started with nothing but its four ports set (the host on its default):
// every address the pages call must follow them.
let running: BuiltSystem;
let browser: Browser;
beforeAll(async () => {
  running = await buildAndStart('ports', { HOST: '' });
  browser = await chromium.launch({ executablePath: system().chromium, args: chromiumArgs });
});
// The optional calls cover a set-up that failed halfway, when either variable may still be unset.
afterAll(async () => {
  await browser?.close();
  await running?.close();
});

const origin = (url: string) => new URL(url).origin;

describe('a system started with only its ports set', () => {
  it.each([
    ['the current front end', 'index.html', '#movies .open_movie', 'content'],
    ['the legacy main page', 'old_version/index.html', '#prof-list .car-tit', 'content'],
    ['a legacy panel page', 'old_version/backup/index.html', '#myDiv .panel_listing', 'panel'],
    ['the legacy status list', 'old_version/status.html', '#prof-list > li', 'status'],
  ] as const)('%s calls only those ports and shows its listing', async (_, path, shown, server) => {
    const { content, panel, status, app } = running.system;
    const ours = [content, panel, status, app].map(origin);
    // An origin has no path or trailing slash, so the pattern can demand that nothing follows the
    // port.
    for (const url of ours) expect(url).toMatch(/^http:\/\/localhost:\d+$/);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => {
        // Leaves out data: and blob: addresses, which call no server.
        if (/^https?:/.test(request.url())) requested.push(request.url());
      });
      await page.goto(`${app}${path}`);
      await page.locator(shown).first().waitFor({ timeout: 10_000 });
      // Without this, a page that requested nothing from its server could pass the next check.
      expect(requested.some((url) => origin(url) === origin(running.system[server]))).toBe(true);
      expect(requested.filter((url) => !ours.includes(origin(url)))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
