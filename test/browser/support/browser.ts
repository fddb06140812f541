import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from './chromium.ts';

export const system = () => inject('system');

let shared: Promise<Browser> | undefined;

/** One browser per test file; contexts keep tests apart. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: system().chromium, args: chromiumArgs });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (shared) await (await shared).close();
  shared = undefined;
}

export interface PageOptions {
  /** Install the fake clock before the page loads, so every timer and frame is stepped by the test. */
  clock?: boolean;
  viewport?: { width: number; height: number };
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  errors: Error[];
}

export async function openContext(options: PageOptions = {}): Promise<OpenedPage> {
  const context = await (await browser()).newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (options.clock) {
    // Paused: time moves only by clock.runFor, so timers fire and frames run at exact stepped times.
    // Animation frames fall on multiples of 16 ms of performance.now().
    const start = new Date('2026-12-01T12:00:00Z').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  }
  return { context, page, errors };
}

/** Address of a built page on the app host, e.g. appUrl('index.html'). */
export const appUrl = (path = 'index.html') => `${system().app}${path}`;
export const contentUrl = (path = '') => `${system().content}${path}`;
