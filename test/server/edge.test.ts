// A stricter edge: rules on paths hold for every spelling of a path, each server answers only its
// own host names, the cross-site check trusts the configured origin and not the Host header, two
// session cookies are no session, a full disk is said as such, and a file as DATA_DIR is one line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refusalTexts } from '../../contract/refusals.ts';
import { buildContentServer } from '../../server/content/app.ts';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { buildAppHost } from '../../server/app-host/app.ts';
import { openStore } from '../../server/store/store.ts';
import { StoreProblem } from '../../server/store/store-check.ts';
import { appOrigin, contentServer, demo, form, logIn, tempDir, testSettings, type TestServer } from './support.ts';
import { sessionCheck, tryLogIn } from './shared-data-dir.ts';

/**
 * Shared by the whole file: a test that assigns it leaves the closing to afterEach, which also
 * runs when an assertion fails.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('paths compared after decoding', () => {
  const withheld = ['index.html', 'service-worker.js', 'manifest.json', 'cordova.js'];

  // Each pair is one name in two spellings: %73 is "s", %69 is "i" and %2E is a dot. In the sixth
  // row %25 is the percent sign itself, so a single decoding of %2569ndex.html yields the text
  // %69ndex.html and not index.html.
  it.each([
    ['/new_app/%73ervice-worker.js', '/new_app/service-worker.js'],
    ['/new_app/%69ndex.html', '/new_app/index.html'],
    ['/new_app/manifest%2Ejson', '/new_app/manifest.json'],
    ['/new_app/%63ordova.js', '/new_app/cordova.js'],
    ['/new_app/index%2ehtml?x=1', '/new_app/index.html'],
    ['/new_app/%2569ndex.html', '/new_app/%69ndex.html'],
    ['/new_app/glacir%61.html', '/new_app/glacira.html'],
  ])('%s answers as %s does', async (encoded, plain) => {
    const temp = tempDir();
    const www = join(temp.dir, 'www');
    mkdirSync(www);
    // The withheld names exist on disk with their own name as content. If an encoded spelling
    // slipped past a rule, a real file would be served and the two answers would differ.
    for (const file of [...withheld, 'glacira.html']) writeFileSync(join(www, file), `<p>${file}</p>`);
    server = await contentServer({}, { wwwDir: www });
    try {
      const [a, b] = [await server.app.inject({ url: encoded }), await server.app.inject({ url: plain })];
      expect(a.statusCode).toBe(b.statusCode);
      expect(a.body).toBe(b.body);
    } finally {
      temp.remove();
    }
  });

  it('lets the map be framed under an encoded name too, and nothing else', async () => {
    server = await contentServer();
    expect((await server.app.inject({ url: '/maps/%65mbed.html' })).headers['x-frame-options']).toBeUndefined();
    // This path begins with the map's address but is not the map, so a rule that matched on the
    // beginning alone would drop the header here as well.
    expect((await server.app.inject({ url: '/maps/embed.html/..%2f' })).headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('host names', () => {
  // 421 is the HTTP status for a request sent to the wrong server. The port plays no part in the
  // comparison, but the name must match as a whole: the last row begins with the configured name
  // and is still refused.
  it.each([
    ['the configured host', 'content.test', 200],
    ['the configured host with a port', 'content.test:8080', 200],
    ['loopback by name', 'localhost:8080', 200],
    ['loopback by address', '127.0.0.1:8080', 200],
    ['IPv6 loopback', '[::1]:8080', 200],
    ['another host', 'rebound.example', 421],
    ['another host with our name inside', 'content.test.rebound.example', 421],
  ])('the content server answers %s (%s) with %s', async (_case, host, status) => {
    server = await contentServer();
    expect((await server.app.inject({ url: '/new_app/m_movies.php', headers: { host } })).statusCode).toBe(status);
  });

  it('holds on the panel server, the status site and the app host, each for its own name', async () => {
    const temp = tempDir();
    mkdirSync(join(temp.dir, 'www'));
    const settings = testSettings({ PANEL_SERVER_URL: 'http://panel.test/', STATUS_FEED_URL: 'http://status.test/' });
    const apps = [
      [await buildPanelServer(settings, { dataDir: temp.dir, pictures: false }), 'panel.test', '/ajax/ajax.php'],
      [await buildStatusServer(settings, { dataDir: temp.dir }), 'status.test', '/NS/query.php'],
      [await buildAppHost(join(temp.dir, 'www'), { settings }), new URL(appOrigin).host, '/nothing-here'],
    ] as const;
    try {
      for (const [app, own, url] of apps) {
        // Only 421 is ruled out, not a particular success demanded, since the address may well
        // answer something else. The app host, for one, has an empty folder and is asked for a
        // page that is not there.
        expect((await app.inject({ url, headers: { host: own } })).statusCode).not.toBe(421);
        expect((await app.inject({ url, headers: { host: 'rebound.example' } })).statusCode).toBe(421);
      }
    } finally {
      for (const [app] of apps) await app.close();
      temp.remove();
    }
  });
});

describe('the cross-site check', () => {
  // The Host values are all loopback names, which the host check lets through, so a 403 must come
  // from the origin check. In the first two rows Origin agrees with Host, so comparing those two
  // headers with each other would wrongly accept them.
  it.each([
    ['Host and Origin both naming another host reached through loopback', { host: 'localhost', origin: 'http://localhost' }, 403],
    ['Origin naming the host that Host names, on another port', { host: '127.0.0.1:9', origin: 'http://127.0.0.1:9' }, 403],
    ['the configured origin, whatever the Host', { host: 'localhost', origin: 'http://content.test' }, 200],
    ['the app origin', { host: 'localhost', origin: appOrigin }, 200],
  ])('takes a log-out with %s: %s', async (_case, headers, status) => {
    server = await contentServer();
    const cookie = await logIn(server.app);
    const response = await server.app.inject({ url: '/new_app/logout.php', headers, cookies: { cine_session: cookie } });
    expect(response.statusCode).toBe(status);
  });
});

describe('two session cookies', () => {
  it('are no session, in whichever order they come, and a log-out with them ends neither', async () => {
    server = await contentServer();
    const cookie = await logIn(server.app);
    const tossed = 'planted-by-a-sibling-host';
    // Both orders are tried because a parser that keeps the first cookie would find the real
    // session in one of them, and a parser that keeps the last would find it in the other.
    for (const header of [`cine_session=${cookie}; cine_session=${tossed}`, `cine_session=${tossed}; other=1; cine_session=${cookie}`]) {
      const body = form('id=1');
      // The form's own headers are merged in by hand, because the headers key below replaces the
      // one spread from the body and the content type would be lost.
      const check = await server.app.inject({
        method: 'POST',
        url: '/new_app/session_check.php',
        ...body,
        headers: { ...body.headers, cookie: header },
      });
      expect(check.body).toBe('0');
    }
    await server.app.inject({ url: '/new_app/logout.php', headers: { cookie: `cine_session=${cookie}; cine_session=${tossed}` } });
    // The real cookie, sent alone, still opens its session, so the ambiguous log-out before it
    // ended nothing.
    expect(await sessionCheck(server.app, cookie)).toContain('account_btn');
  });
});

describe('a full disk', () => {
  it('answers posts with the disk-full text, and lets a right log-in in', async () => {
    server = await contentServer();
    const db = server.store.db;
    // Capping the database at its present number of pages stops the file from growing. From here
    // on a write can only use room left inside pages that already exist.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // Every page the counters could use is taken.
    const fill = (sql: string, ...values: unknown[]) => {
      const statement = db.prepare(sql);
      // The loop has no end condition of its own: it inserts until SQLite reports that no room is
      // left.
      for (let n = 0; ; n++) {
        try {
          // The value "n" is a placeholder, replaced by filler-0, filler-1 and so on, which keeps
          // the keys distinct. Other values are bound as given.
          statement.run(...values.map((value) => (value === 'n' ? `filler-${n}` : value)));
        } catch (error) {
          // Any other error, such as a broken constraint, fails the test here instead of passing
          // for a full disk.
          expect((error as { code?: string }).code).toBe('SQLITE_FULL');
          return;
        }
      }
    };
    // Counts of this window, which no pruning frees.
    const window = Math.floor(Date.now() / 600_000) * 600_000;
    // The window start is the clock rounded down to a multiple of 600,000 ms, which is ten
    // minutes: 1,234,567 would become 1,200,000.
    fill("INSERT INTO write_counts (kind, key, window_start, count) VALUES ('suggestion', ?, ?, 1)", 'n', window);
    fill("INSERT INTO login_attempts (scope, key, at, pending) VALUES ('address', ?, ?, 0)", 'n', Date.now());
    for (const [url, body] of [
      ['/new_app/process_buzon.php', 'nombre=Ana&mail=a@b.test&mensaje=hola'],
      ['/new_app/subscribe.php', 'name=A&lastname=B&birth=2000-01-01&city=C&gender=Mujer&email2=nueva@example.test&password2=x'],
    ] as const) {
      const response = await server.app.inject({ method: 'POST', url, ...form(body) });
      // The address is compared along with the status and the text so that a failure shows which
      // of the two posts went wrong.
      expect([url, response.statusCode, response.body]).toEqual([url, 503, refusalTexts.diskFull]);
    }
    const accepted = await tryLogIn(server.app, demo.email, demo.password);
    expect(accepted.body).toContain('account_btn');
    // It is not enough that the log-in answers well: the cookie it handed out must also be
    // recognised by a later request while the disk is still full.
    expect(await sessionCheck(server.app, accepted.cookie!)).toContain('account_btn');
    // The leniency is for right passwords only. A wrong one still gets no cookie.
    expect((await tryLogIn(server.app, demo.email, 'wrong')).cookie).toBeUndefined();
  });
});

describe('a file as DATA_DIR', () => {
  it('stops the start with one line that names it', async () => {
    const temp = tempDir();
    const file = join(temp.dir, 'not-a-folder');
    writeFileSync(file, 'x');
    try {
      // The store is opened once directly and once through the content server, so the message has
      // to survive the longer way unchanged.
      for (const start of [
        (): unknown => openStore(file),
        (): unknown => buildContentServer(testSettings({ DATA_DIR: file }), { pictures: false }),
      ]) {
        // Starting inside a promise chain treats a synchronous throw and a rejected promise alike.
        // A start that succeeds yields undefined, which then fails the check for StoreProblem.
        const error = await Promise.resolve()
          .then(start)
          .then(
            () => undefined,
            (thrown: unknown) => thrown,
          );
        expect(error).toBeInstanceOf(StoreProblem);
        // The class [^\n]+ up to the end of the text is what enforces a single line: a stack or a
        // second sentence on a new line would not match.
        expect((error as Error).message).toMatch(new RegExp(`^DATA_DIR ${file} is a file, not a folder: [^\\n]+$`));
      }
    } finally {
      temp.remove();
    }
  });
});
