// npm run screenshot: the main screen at phone size with the demo listing, into docs/screenshot.png.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';

const out = process.argv[2] ?? 'docs/screenshot.png';
const screen = process.argv[3];
const running = await buildAndStart('screenshot');
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${running.system.app}index.html`);
  await page.waitForSelector('#movies .open_movie');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  if (screen) {
    await page.click(`#${screen}`);
    await page.waitForTimeout(2200);
  }
  mkdirSync('docs', { recursive: true });
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await running.close();
}
