// A content server that takes every connection and never answers, on loopback, and the routes
// that send a page's requests for the real content server there instead.
import { createServer, type Socket } from 'node:net';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { contentUrl } from './browser.ts';

export interface StuckServer {
  /** Base address, ends in "/". */
  url: string;
  /** Connections taken so far. */
  taken(): number;
  close(): Promise<void>;
}

export function stuckServer(): Promise<StuckServer> {
  const sockets = new Set<Socket>();
  let taken = 0;
  const server = createServer((socket) => {
    taken++;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        taken: () => taken,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Every request of the context for the content server, the worker's too, goes to the stuck server. */
export async function behindStuckServer(context: BrowserContext, stuck: StuckServer): Promise<void> {
  await context.route(`${contentUrl()}**`, (route) =>
    route.continue({ url: `${stuck.url}${route.request().url().slice(contentUrl().length)}` }).catch(() => {}),
  );
}

/** The screens shown, by id. */
export const screensInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen')]
      .filter((screen) => getComputedStyle(screen).display !== 'none' && Number(getComputedStyle(screen).opacity) > 0)
      .map((screen) => screen.id),
  );

/** The listing's message once its limit is past: its words, a retry large enough to press, and the screens it leaves. */
export async function expectListingMessage(page: Page, failed: Locator, retry: Locator, inView: string[]): Promise<void> {
  await expect.poll(() => failed.isVisible()).toBe(true);
  expect((await failed.textContent())?.replace(/\s+/g, ' ').trim()).toBe('No se pudo cargar la cartelera. Reintentar');
  const box = (await retry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  expect(await screensInView(page)).toEqual(inView);
}
