/*
 * Checks which files the content server and the app host give out, at which addresses and with
 * which content type. Small trees of marker files are written to temporary folders and requested
 * through inject(), so no port is opened. One tree of built pages serves both sides: the content
 * server offers part of it under /new_app/ and /old_version/, while the app host offers it at its
 * root. A group between them leaves the public folder at its default and looks for known text in
 * its pages.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppHost } from '../../server/app-host/app.ts';
import { appOrigin, contentServer, tempDir, type TestServer } from './support.ts';

/**
 * Keys are paths below root. The parent folder is made for each file, and the recursive option
 * accepts one that already exists, so entries can come in any order.
 */
function writeTree(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * Each file has a text of its own, so a response body shows which one was served.
 */
const www = {
  'index.html': '<p>current</p>',
  'service-worker.js': '// worker',
  'manifest.json': '{}',
  'cordova.js': '// bridge',
  'glacira.html': '<p>glacira</p>',
  'cine.html': '<p>cine</p>',
  'cine2.html': '<p>cine2</p>',
  'assets/app-1a2b.js': 'console.log(1)',
  'old_version/index.html': '<p>legacy</p>',
  'old_version/status.html': '<p>status</p>',
};

describe('content server files', () => {
  let temp: ReturnType<typeof tempDir>;
  let server: TestServer;
  beforeEach(async () => {
    temp = tempDir();
    writeTree(join(temp.dir, 'www'), www);
    // This second root also has files below new_app/, so the /new_app/ addresses are answered from
    // two folders: glacira.html from www, css/app_style.css from here.
    writeTree(join(temp.dir, 'public'), {
      'new_app/css/app_style.css': 'body { margin: 0 }',
      'new_app/player/iframe_api.js': '// player',
      'maps/embed.html': '<p>map</p>',
    });
    // The helper spreads these options last, so they replace its own wwwDir. It still makes a data
    // folder for itself, which its close() removes; temp has to be removed separately.
    server = await contentServer({}, { wwwDir: join(temp.dir, 'www'), publicDir: join(temp.dir, 'public') });
  });
  afterEach(async () => {
    await server.close();
    temp.remove();
  });

  // A row gives address, status, body and content type. /new_app/glacira.html is found while
  // /glacira.html is not, as the page is offered only under the prefix. The row with ?x=1 checks
  // that a query does not bring back the excluded index.html, and the last row that a folder gives
  // no listing.
  it.each([
    ['/new_app/glacira.html', 200, '<p>glacira</p>', 'text/html; charset=utf-8'],
    ['/new_app/cine.html', 200, '<p>cine</p>', 'text/html; charset=utf-8'],
    ['/new_app/cine2.html', 200, '<p>cine2</p>', 'text/html; charset=utf-8'],
    ['/new_app/assets/app-1a2b.js', 200, 'console.log(1)', 'application/javascript; charset=utf-8'],
    ['/new_app/css/app_style.css', 200, 'body { margin: 0 }', 'text/css; charset=utf-8'],
    ['/new_app/player/iframe_api.js', 200, '// player', 'application/javascript; charset=utf-8'],
    ['/old_version/', 200, '<p>legacy</p>', 'text/html; charset=utf-8'],
    ['/old_version/status.html', 200, '<p>status</p>', 'text/html; charset=utf-8'],
    ['/maps/embed.html', 200, '<p>map</p>', 'text/html; charset=utf-8'],
    ['/new_app/missing.html', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/old_version/missing.html', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/glacira.html', 404, 'not found', 'text/plain; charset=utf-8'],
    // The current front end's own files live on its own origin, where its worker controls only it.
    ['/new_app/', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/index.html', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/index.html?x=1', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/service-worker.js', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/manifest.json', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/cordova.js', 404, 'not found', 'text/plain; charset=utf-8'],
    ['/new_app/assets/', 404, 'not found', 'text/plain; charset=utf-8'],
  ])('GET %s → %i', async (url, status, body, type) => {
    const response = await server.app.inject({ method: 'GET', url });
    // Comparing one array shows all three values in a single failure message.
    expect([response.statusCode, response.body, response.headers['content-type']]).toEqual([status, body, type]);
  });

  it('answers HEAD for a file without its body', async () => {
    const response = await server.app.inject({ method: 'HEAD', url: '/new_app/css/app_style.css' });
    expect(response.statusCode).toBe(200);
    // The length is that of the body a GET would bring, 18 here. Counting characters works because
    // the text is ASCII, one byte each.
    expect(response.headers['content-length']).toBe(String('body { margin: 0 }'.length));
    expect(response.body).toBe('');
  });

  it('grants the app origin the player script, a classic script from another origin', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/new_app/player/iframe_api.js', headers: { origin: appOrigin } });
    expect(response.headers['access-control-allow-origin']).toBe(appOrigin);
  });
});

describe('default public folder', () => {
  it.each([
    ['/maps/embed.html', /<svg/],
    ['/store.html', /Actualizar/],
    ['/', /Servidor de contenidos/],
  ])('serves %s', async (url, pattern) => {
    // With no publicDir given, the server uses its default folder.
    const server = await contentServer();
    // The server is made inside the test, so finally closes it and removes its data folder even
    // when an expectation fails.
    try {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toMatch(pattern);
    } finally {
      await server.close();
    }
  });
});

describe('app host', () => {
  it('serves the built pages at its root and nothing else, without CORS', async () => {
    const temp = tempDir();
    writeTree(temp.dir, www);
    const app = await buildAppHost(temp.dir);
    try {
      // An Origin header is sent so that the missing CORS header below cannot be put down to a
      // request that named no origin.
      const root = await app.inject({ method: 'GET', url: '/', headers: { origin: appOrigin } });
      expect([root.statusCode, root.body]).toEqual([200, '<p>current</p>']);
      expect(root.headers['access-control-allow-origin']).toBeUndefined();
      expect((await app.inject({ method: 'GET', url: '/old_version/' })).body).toBe('<p>legacy</p>');
      expect((await app.inject({ method: 'GET', url: '/new_app/m_movies.php' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'GET', url: '/nothing.js' })).statusCode).toBe(404);
    } finally {
      await app.close();
      temp.remove();
    }
  });

  it('answers 404 while the pages are not built yet', async () => {
    const temp = tempDir();
    // This folder is never created: the host must still build and answer, so that it can be
    // started before the pages exist.
    const app = await buildAppHost(join(temp.dir, 'not-built'));
    try {
      expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      await app.close();
      temp.remove();
    }
  });
});
