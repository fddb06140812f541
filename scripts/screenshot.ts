// npm run screenshot: a strip of phone-size screenshots of the front ends from a fresh start, into docs/.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import type { RunningSystem } from '../server/start.ts';

// A throwaway store's account: its password is made for this run alone.
const demo = { email: 'demo@cine.example', password: randomBytes(12).toString('base64url') };

interface Shot {
  file: string;
  /**
   * Must resolve only once the screen's own content is in the page, since the loop goes straight
   * on to `settled` and the capture. The addresses in `at` already end in a slash, so paths are
   * appended bare.
   */
  open(page: Page, at: RunningSystem): Promise<void>;
}

async function settled(page: Page): Promise<void> {
  // Evaluating the promise waits for it in the page, so text is not captured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // The screens fade in; the carousels have their first slide.
  await page.waitForTimeout(1500);
}

const shots: Shot[] = [
  {
    file: 'docs/screenshots/current.png',
    async open(page, at) {
      await page.goto(`${at.app}index.html`);
      await page.waitForSelector('#movies .open_movie');
    },
  },
  {
    file: 'docs/screenshots/loyalty.png',
    async open(page, at) {
      await page.goto(`${at.content}new_app/glacira.html`);
      await page.waitForSelector('#email', { state: 'visible' });
      await page.fill('#email', demo.email);
      await page.fill('#password', demo.password);
      await page.click('.login_btn');
      // The tiles show only after the log-in is answered; if it fails, this wait times out and the
      // run ends through the `finally` below.
      await page.waitForSelector('#main_page .tiles', { state: 'visible' });
    },
  },
  {
    file: 'docs/screenshots/web-hosted.png',
    async open(page, at) {
      await page.goto(`${at.content}new_app/cine.html`);
      await page.waitForSelector('#movies .open_movie');
    },
  },
  {
    file: 'docs/screenshots/legacy.png',
    async open(page, at) {
      await page.goto(`${at.app}old_version/index.html`);
      await page.waitForSelector('#prof-list .car-tit');
    },
  },
];

/**
 * The server gets the same email and password that the loyalty shot types into its form.
 */
const running = await buildAndStart('screenshot', { DEMO_EMAIL: demo.email, DEMO_PASSWORD: demo.password });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  mkdirSync('docs/screenshots', { recursive: true });
  for (const shot of shots) {
    // A fresh context per shot keeps cookies and storage, such as the loyalty log-in, out of the
    // next one. With the default scale factor of 1, each image is 360 by 740 pixels.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await shot.open(page, running.system);
    await settled(page);
    await page.screenshot({ path: shot.file });
    await context.close();
    console.log(`wrote ${shot.file}`);
  }
} finally {
  // The browser goes first, so no open page is still calling the servers as they stop.
  await browser.close();
  await running.close();
}
