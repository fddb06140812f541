// Serving a test's own phone bridge in place of the build's browser stand-in, as a phone package
// would carry the real one under the same name.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { readSettings } from '../../../config/settings.ts';
import { appUrl } from './browser.ts';

const bridgeScript = readFileSync(new URL('../fixtures/phone-bridge.js', import.meta.url), 'utf8');

export const phoneBridgeUrl = () => appUrl(readSettings(process.env).PHONE_BRIDGE_FILE);

export async function servePhoneBridge(context: BrowserContext): Promise<void> {
  await context.route(phoneBridgeUrl(), (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: bridgeScript }));
}

type Shell = Window & { phoneShell: { reportReady(): void; pressBackKey(): void }; bridgeCalls: string[] };

export const reportDeviceReady = (page: Page) => page.evaluate(() => (window as unknown as Shell).phoneShell.reportReady());
export const pressBackKey = (page: Page) => page.evaluate(() => (window as unknown as Shell).phoneShell.pressBackKey());
export const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as Shell).bridgeCalls);
