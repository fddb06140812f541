/*
 * Builds the app host, the content server and the panel server in process and checks the headers
 * and compression of their answers through Fastify's inject, so no port is opened. The www tree
 * below is written to disk for the first two servers, and the same file names are then requested
 * from both. The two policy strings the tests expect are derived once from the shared settings,
 * and decoded unpacks a compressed body so that it can be compared with the plain one. Each group
 * starts its own server and removes its directory after closing it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy } from '../../config/page-policy.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { buildAppHost } from '../../server/app-host/app.ts';
import { defaultPublicDir } from '../../server/content/app.ts';
import { buildPanelServer } from '../../server/panel/app.ts';
import { appOrigin, contentServer, tempDir, testSettings, type TestServer } from './support.ts';

/**
 * Gives 200 numbered rows, from "page 0" to "page 199" for the word "page": 1,689 characters, well
 * over a kilobyte, so a body made with it is large enough to be compressed.
 */
const longText = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * Keys are paths below the served root. Only index.html and the hashed asset are long, because
 * those two are the ones requested with each Accept-Encoding value. The suffix in
 * index-AbCd12_9.js matters: it is what sets that file apart from plain.js in the caching tests.
 */
const www = {
  'index.html': `<!doctype html><title>app</title><p>${longText('page')}</p>`,
  'glacira.html': '<!doctype html><title>loyalty</title>',
  'old_version/index.html': '<p>legacy</p>',
  'assets/index-AbCd12_9.js': longText('console.log("asset")'),
  'assets/plain.js': 'console.log("not hashed")',
  'service-worker.js': 'self.addEventListener("fetch", () => {});',
  'manifest.json': '{"name":"Cine"}',
};

/**
 * The parent directory is created before each file, since writeFileSync does not create missing
 * ones. With recursive set, a directory that is already there is no error, so two files under
 * assets can follow each other.
 */
function writeTree(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * Compressed bytes have to be read from rawPayload, because the body string has already been
 * decoded as text and would no longer unpack. An answer with no encoding, or with one not handled
 * here, gives its body unchanged.
 */
const decoded = (response: LightMyRequestResponse): string => {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  return response.body;
};

/**
 * The app host is built from this same object, so the policy computed here and the one it sends
 * name the same origins. The content server makes its own settings, and its page test passes only
 * while those lead to the same policy.
 */
const settings = testSettings();
const policy = pagePolicy(settings);
// Every answer but the embedded stand-ins may be framed by its own origin only; a page adds that to its policy.
const ownFrames = "frame-ancestors 'self'";
const pageHeader = `${policy}; ${ownFrames}`;

describe('app host headers', () => {
  let temp: ReturnType<typeof tempDir>;
  let app: FastifyInstance;
  beforeAll(async () => {
    temp = tempDir();
    // The files are written before the host is built on the directory, so they are there even if
    // it looks at them on start-up.
    writeTree(temp.dir, www);
    app = await buildAppHost(temp.dir, { settings });
  });
  afterAll(async () => {
    // Close first, then remove, so that the directory does not disappear under a running host.
    await app.close();
    temp.remove();
  });

  it('sends a page with its policy, the hardening headers and revalidation', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    // toMatchObject looks only at the headers named here; others in the answer, such as the date,
    // do not matter.
    expect(response.headers).toMatchObject({
      'content-security-policy': pageHeader,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-resource-policy': 'same-origin',
      'cache-control': 'no-cache',
    });
    expect(response.headers.etag).toBeDefined();
    // The expected header above comes from pagePolicy itself, so it would agree even with a policy
    // that had lost its script rule. This literal pins that rule independently.
    expect(policy).toContain("script-src 'self' http://content.test");
  });

  // The third column separates pages from other files: the legacy page gets the full policy,
  // scripts and the manifest only the framing rule. The service worker is a script but must be
  // revalidated like a page. The hashed asset may be kept for 31,536,000 seconds, which is 365
  // days of 86,400 seconds.
  it.each([
    ['/old_version/', 'no-cache', pageHeader],
    ['/assets/index-AbCd12_9.js', 'public, max-age=31536000, immutable', ownFrames],
    ['/assets/plain.js', 'public, max-age=0', ownFrames],
    ['/service-worker.js', 'no-cache', ownFrames],
    ['/manifest.json', 'public, max-age=0', ownFrames],
  ])('%s: cache-control %s', async (url, caching, pagePolicyHeader) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
    expect(response.headers['content-security-policy']).toBe(pagePolicyHeader);
  });

  // With equal weights br is preferred, even when it is listed last. In "br;q=0.5, gzip" the
  // unweighted gzip counts as 1 and beats 0.5. The undefined row sends no Accept-Encoding header
  // at all, and must get a plain body just as identity does.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s', async (accepted, encoding) => {
    for (const url of ['/', '/assets/index-AbCd12_9.js']) {
      const response = await app.inject({ method: 'GET', url, headers: accepted ? { 'accept-encoding': accepted } : {} });
      // The address is compared along with the encoding so that a failure shows which of the two
      // requests it came from.
      expect([url, response.headers['content-encoding']]).toEqual([url, encoding]);
      expect(decoded(response)).toBe(readFileSync(join(temp.dir, url === '/' ? 'index.html' : url), 'utf8'));
      // A cache that stores a compressed answer needs Vary to keep it from clients that did not
      // ask for that encoding. Plain answers are not held to this here.
      if (encoding) expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    }
  });
});

describe('content server headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
    // This server picks its own data directory, so the tree can only be written once it is up. The
    // tests below rely on the files being found at request time, under /new_app/.
    writeTree(join(server.dataDir, 'www'), www);
  });
  afterAll(async () => server.close());

  it('compresses a fragment and keeps its CORS grant, with no page policy on it', async () => {
    // Asked for without Accept-Encoding, this body is the reference that the unpacked one must
    // equal.
    const plain = await server.app.inject({ method: 'GET', url: '/new_app/m_movies.php', headers: { origin: appOrigin } });
    const response = await server.app.inject({
      method: 'GET',
      url: '/new_app/m_movies.php',
      headers: { origin: appOrigin, 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(decoded(response)).toBe(plain.body);
    expect(response.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(response.headers['access-control-allow-credentials']).toBe('true');
    // Compression has its own reason to set Vary, so this makes sure that Origin is still named
    // beside it.
    expect(String(response.headers.vary)).toMatch(/\bOrigin\b/);
    expect(response.headers['content-security-policy']).toBe(ownFrames);
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // The smallest fragments, 1-2 KB: compressed too, so the threshold stays at a kilobyte.
  it.each([endpoints.presale, endpoints.comingSoon, endpoints.promotions, endpoints.products])(
    'compresses the small fragment $path',
    async ({ path }) => {
      // The two bounds check the premise of the test: a fragment that grew past 2,048 characters
      // would still be compressed, but would no longer show where the threshold lies.
      const plain = await server.app.inject({ method: 'GET', url: `/${path}` });
      expect(plain.body.length).toBeGreaterThan(1024);
      expect(plain.body.length).toBeLessThan(2048);
      const response = await server.app.inject({ method: 'GET', url: `/${path}`, headers: { 'accept-encoding': 'br' } });
      expect(response.headers['content-encoding']).toBe('br');
      expect(decoded(response)).toBe(plain.body);
    },
  );

  it('gives the built pages their policy and leaves the framed map page frameable', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/new_app/glacira.html' });
    expect([page.headers['content-security-policy'], page.headers['cache-control']]).toEqual([pageHeader, 'no-cache']);
    const asset = await server.app.inject({ method: 'GET', url: '/new_app/assets/index-AbCd12_9.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const map = await server.app.inject({ method: 'GET', url: '/maps/embed.html' });
    expect(map.statusCode).toBe(200);
    // Either of these two headers could keep another origin from framing the map, so both must be
    // absent. The nosniff check shows that the other hardening still applies to it.
    expect(map.headers['x-frame-options']).toBeUndefined();
    expect(map.headers['content-security-policy']).toBeUndefined();
    expect(map.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends its own style sheet minified, the readable source left as it is', async () => {
    const source = readFileSync(join(defaultPublicDir, 'new_app', 'css', 'app_style.css'), 'utf8');
    const response = await server.app.inject({ method: 'GET', url: '/new_app/css/app_style.css' });
    expect(response.statusCode).toBe(200);
    // At least a fifth of the source has to go. The next check rules out comment openings and rows
    // indented by two spaces, and the selectors after it catch a body that is short only because
    // rules were lost.
    expect(response.body.length).toBeLessThan(source.length * 0.8);
    expect(response.body).not.toMatch(/\/\*|\n {2}/);
    for (const rule of ['.btn-cat_on{', '.navbar-logo img{', '#login_page,']) expect(response.body).toContain(rule);
  });
});

describe('panel server headers', () => {
  it('compresses its listing fragment', async () => {
    const temp = tempDir();
    const app = await buildPanelServer(settings, { dataDir: temp.dir, pictures: false });
    // The server lives inside this one test, so finally closes it and removes its directory even
    // when an expectation throws.
    try {
      const response = await app.inject({ method: 'GET', url: '/ajax/ajax.php', headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(decoded(response)).toContain('Cartelera');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await app.close();
      temp.remove();
    }
  });
});
