/*
 * Checks which origins may read answers from the three servers, and with which credentials. For
 * the content server a table of requests is crossed with allowed and refused origins, each case on
 * a new server with a temporary public directory that holds the static files asked for. The panel
 * and status servers follow another rule, tested at the end: any origin may read, but credentials
 * are granted to the app origin alone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { appOrigin, contentServer, form, tempDir, testSettings, type TestServer } from './support.ts';

/**
 * Configured below with a trailing slash, though browsers send Origin without one, so the setting
 * has to be normalised before it is compared.
 */
const secondOrigin = 'http://localhost:8100';
const foreign = 'http://elsewhere.test';

/**
 * The rows cover listings, posts, static files, pictures and a refusal, because a browser hides
 * any cross-origin answer that lacks the grant, errors included. Just the field post has headers
 * of its own, hence the check for them where the rows are used.
 */
const requests = [
  { name: 'a listing', method: 'GET', url: '/new_app/m_movies.php' },
  { name: 'a field post', method: 'POST', url: '/new_app/session_check.php', ...form('id=1') },
  { name: 'a legacy feed', method: 'GET', url: '/ajax/json_cartelera_2.php' },
  { name: 'the style sheet', method: 'GET', url: '/new_app/css/app_style.css' },
  { name: 'the player library', method: 'GET', url: '/new_app/player/iframe_api.js' },
  // A listing's pictures are asked for in CORS mode, so that the offline cache can read and keep them.
  { name: 'a poster', method: 'GET', url: '/img/orbita.jpg' },
  { name: 'a refused request', method: 'GET', url: '/new_app/process_buzon.php' },
] as const;

describe('content server CORS', () => {
  let server: TestServer;
  let publicDir: string;
  beforeEach(async () => {
    const temp = tempDir();
    publicDir = temp.dir;
    mkdirSync(join(publicDir, 'new_app', 'css'), { recursive: true });
    mkdirSync(join(publicDir, 'new_app', 'player'), { recursive: true });
    writeFileSync(join(publicDir, 'new_app', 'css', 'app_style.css'), 'body{}');
    writeFileSync(join(publicDir, 'new_app', 'player', 'iframe_api.js'), '//');
    server = await contentServer({ APP_ORIGINS: `${appOrigin}, ${secondOrigin}/` }, { publicDir });
    // Keeps the original close, since calling server.close inside the replacement would call
    // itself. The directory goes after the server has closed, so nothing is still serving from it.
    const close = server.close;
    server.close = async () => {
      await close();
      temp.remove();
    };
  });
  afterEach(async () => server.close());

  describe.each(requests)('$name', (request) => {
    it.each([appOrigin, secondOrigin])('grants %s with credentials', async (origin) => {
      const response = await server.app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}), origin } });
      // The answer must repeat the exact origin, because browsers reject "*" for requests made
      // with credentials.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-credentials']).toBe('true');
      expect(String(response.headers.vary)).toMatch(/\bOrigin\b/);
    });

    // Near misses as well as strangers: "null" is what sandboxed pages send, the suffix row would
    // pass a prefix comparison, and the last one differs in scheme alone.
    it.each([foreign, 'null', `${appOrigin}.evil.test`, appOrigin.replace('http:', 'https:')])('grants nothing to %s', async (origin) => {
      const response = await server.app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}), origin } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
      // Vary is needed on refusals too. Without it a cache could hand this answer, which has no
      // grant, to an allowed origin, or the reverse.
      expect(String(response.headers.vary)).toMatch(/\bOrigin\b/);
    });
  });

  it('answers a preflight from an allowed origin and not from another', async () => {
    // A preflight is the OPTIONS request a browser sends before some cross-origin requests; the
    // real one follows if this answer allows it.
    const preflight = (origin: string) =>
      server.app.inject({ method: 'OPTIONS', url: '/new_app/login.php', headers: { origin, 'access-control-request-method': 'POST' } });
    const allowed = await preflight(appOrigin);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(allowed.headers['access-control-allow-methods']).toContain('POST');
    expect((await preflight(foreign)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe.each([
  ['panel server', buildPanelServer, '/ajax/mov_1.php'],
  ['status site', buildStatusServer, '/NS/query.php'],
])('%s CORS', (_name, build, url) => {
  // The app origin is echoed with credentials, while any other gets "*" and no credentials header,
  // a pair with which browsers refuse to expose answers to cookie-bearing requests.
  it.each([
    [appOrigin, appOrigin, 'true'],
    [foreign, '*', undefined],
  ])('answers %s with %s', async (origin, allowOrigin, credentials) => {
    const temp = tempDir();
    const app = await build(testSettings(), { dataDir: temp.dir, pictures: false });
    try {
      const response = await app.inject({ method: 'GET', url, headers: { origin } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe(allowOrigin);
      expect(response.headers['access-control-allow-credentials']).toBe(credentials);
    } finally {
      await app.close();
      temp.remove();
    }
  });
});
