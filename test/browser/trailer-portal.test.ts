// The player library behind a network portal that answers its address with something else: the
// answer is never run, the trailer takes its way without the library, and a later press asks again.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { installFakeHost, recordFullscreenChanges } from './fixtures/fullscreen-hosts.ts';

const fakePlayerLibrary = readFileSync(new URL('./fixtures/fake-player-library.js', import.meta.url), 'utf8');
const LIBRARY = contentUrl('new_app/player/iframe_api.js');
const portalPage = '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Inicia sesión para navegar</h1></body></html>';
// A host whose full-screen requests need no user activation, so dispatched presses reach them.
const host = {
  requests: ['requestFullscreen'],
  exits: ['exitFullscreen'],
  events: ['fullscreenchange'],
  indicators: ['fullscreenElement'],
};

const pages = trackPages();

interface WrongAnswer {
  name: string;
  type: string;
  body: string;
  /** Sent with the app's leave to read it. */
  readable: boolean;
}

const wrongAnswers: WrongAnswer[] = [
  { name: 'its own page, readable by the app', type: 'text/html; charset=utf-8', body: portalPage, readable: true },
  { name: 'its own page', type: 'text/html; charset=utf-8', body: portalPage, readable: false },
  {
    name: 'a script of its own, without the leave to read it',
    type: 'application/javascript',
    body: 'window.__portalRan = true;',
    readable: false,
  },
];

// The portal answers from a server of its own, as a real one does: the browser's own CORS check
// applies to it, where a fulfilled route would be let through.
let portal: Server;
let portalUrl = '';
let answering: WrongAnswer = wrongAnswers[0]!;
beforeAll(async () => {
  portal = createServer((_request, response) => {
    const cors = answering.readable ? { 'access-control-allow-origin': new URL(appUrl()).origin } : {};
    response.writeHead(200, { 'content-type': answering.type, 'cache-control': 'no-store', ...cors }).end(answering.body);
  });
  await new Promise<void>((listening) => portal.listen(0, '127.0.0.1', listening));
  const address = portal.address();
  portalUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(() => new Promise<void>((closed) => portal.close(() => closed())));

const playerLog = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __playerLog?: { op: string; player?: number }[] }).__playerLog ?? [])
      .filter((entry) => entry.op !== 'change')
      .map((entry) => `${entry.op}${entry.player === undefined ? '' : ` ${entry.player}`}`),
  );
const fullscreenCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fullscreenCalls: string[] }).__fullscreenCalls);
const panelShown = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.getElementById('trailer_modal')!);
    return style.display !== 'none' && Number(style.opacity) === 1;
  });

async function pressTrailer(page: Page): Promise<void> {
  // The panel covers the control once shown: later presses are dispatched.
  await page.locator('#fs').dispatchEvent('click');
  await settle();
  await page.clock.runFor(400);
  await settle();
}

describe('the player library behind a portal', () => {
  it.each(wrongAnswers)(
    'answered with $name: nothing of it runs, the trailer goes on without it, and a later press asks again',
    async (wrong) => {
      answering = wrong;
      const { context, page } = await pages.open({ clock: true });
      await page.addInitScript(recordFullscreenChanges);
      await page.addInitScript(installFakeHost, host);
      const asked: string[] = [];
      page.on('request', (request) => void (request.url() === LIBRARY && asked.push(request.resourceType())));
      await context.route(LIBRARY, (route) => route.continue({ url: portalUrl }).catch(() => {}));
      await page.goto(appUrl('index.html'));
      await settle();
      await page.clock.runFor(10);
      await page.locator('#movies .open_movie').first().click();
      await settle();
      await page.clock.runFor(900);

      await pressTrailer(page);
      expect(await panelShown(page)).toBe(true);
      expect(await fullscreenCalls(page)).toEqual([]);
      expect(await playerLog(page)).toEqual([]);
      // Read, never handed to a script: one ask at the page's load, one at the press.
      expect(asked).toEqual(['fetch', 'fetch']);
      expect(await page.evaluate(() => 'YT' in window || '__portalRan' in window)).toBe(false);
      expect(await page.locator('#movie_detail_page').isVisible()).toBe(true);

      // Past the portal: the next press brings the library, whose ready call makes a player on the
      // frame; the press after it goes full screen.
      await context.unrouteAll({ behavior: 'wait' });
      await context.route(LIBRARY, (route) =>
        route.fulfill({ status: 200, contentType: 'application/javascript', headers: corsHeaders(), body: fakePlayerLibrary }),
      );
      await pressTrailer(page);
      expect(await playerLog(page)).toEqual(['libraryLoaded', 'create 0']);
      expect(asked.slice(2)).toEqual(['fetch', 'script']);
      await pressTrailer(page);
      expect(await playerLog(page)).toEqual(['libraryLoaded', 'create 0', 'create 1']);
      expect(await fullscreenCalls(page)).toEqual(['requestFullscreen player']);
    },
  );
});
