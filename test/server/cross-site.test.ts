// Another site's links, forms and scripts change nothing: state-changing requests are taken only
// from the server's own origin and the app origins. Only the embedded stand-ins may be framed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { appOrigin, contentServer, form, logIn, postLogIn, tempDir, testSettings, withSession, type TestServer } from './support.ts';
import { sessionCheck } from './shared-data-dir.ts';

/**
 * The requests below send "host: content.test", which makes this the server's own origin.
 */
const own = 'http://content.test';
const foreign = 'http://elsewhere.test';

/**
 * Headers are what tells one sender from another; served is the expected outcome for each
 * state-changing route.
 */
type Sender = { name: string; headers: Record<string, string>; served: boolean };

/**
 * The rows cover both signals, fetch metadata and Origin, together and apart. A same-site sender
 * is taken when its origin is listed and refused when it is not, so "same-site" alone settles
 * nothing. A request with neither header is served, which keeps clients that are not browsers
 * working.
 */
const senders: Sender[] = [
  { name: 'another site, with fetch metadata', headers: { 'sec-fetch-site': 'cross-site', origin: foreign }, served: false },
  { name: 'another site, a navigation without Origin', headers: { 'sec-fetch-site': 'cross-site' }, served: false },
  { name: 'a sibling port not listed', headers: { 'sec-fetch-site': 'same-site', origin: 'http://content.test:9999' }, served: false },
  { name: 'an older browser on another site', headers: { origin: foreign }, served: false },
  { name: 'a page of its own origin', headers: { 'sec-fetch-site': 'same-origin', origin: own }, served: true },
  { name: 'the app origin', headers: { 'sec-fetch-site': 'same-site', origin: appOrigin }, served: true },
  { name: 'the address typed by the user', headers: { 'sec-fetch-site': 'none' }, served: true },
  { name: 'no browser at all', headers: {}, served: true },
];

describe('cross-site requests that change state', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
  });
  afterAll(async () => server.close());

  // The table name goes straight into the SQL, since a name cannot be a bound parameter. Pass it
  // fixed names, as the callers here do.
  const count = (table: string) => server.store.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

  it.each(senders)('log-out from $name: served $served', async ({ headers, served }) => {
    // Each row logs in anew, because a served log-out ends the session it was given.
    const cookie = await logIn(server.app);
    const response = await server.app.inject({
      method: 'GET',
      url: '/new_app/logout.php',
      headers: { host: 'content.test', ...headers },
      ...withSession(cookie),
    });
    expect(response.statusCode).toBe(served ? 200 : 403);
    // The status alone would not show whether the session was touched: it must survive exactly
    // when the log-out was refused.
    expect((await sessionCheck(server.app, cookie)).includes('account_btn')).toBe(!served);
  });

  it.each(senders)('log-in from $name: served $served', async ({ headers, served }) => {
    const response = await postLogIn(server.app, { headers: { host: 'content.test', ...headers } });
    expect(response.statusCode).toBe(served ? 200 : 403);
    // A refused log-in must not set a cookie either, or another site could sign a visitor in to an
    // account of its choosing.
    expect(response.cookies.some((c) => c.name === 'cine_session')).toBe(served);
  });

  it.each(senders)('sign-up and suggestion from $name: served $served', async ({ name, headers, served }) => {
    // The server is shared by all rows, so the test compares with the counts at its own start and
    // not with fixed numbers.
    const [users, messages] = [count('users'), count('buzon_messages')];
    const email = `${name.replace(/\W/g, '')}@example.test`;
    const signUp = form(`name=A&lastname=B&birth=2000-01-01&city=C&gender=Mujer&email2=${email}&password2=x`);
    const suggestion = form('nombre=Ana&mail=a@b.test&mensaje=hola');
    for (const [url, body] of [
      ['/new_app/subscribe.php', signUp],
      ['/new_app/process_buzon.php', suggestion],
    ] as const) {
      // The sender's headers are spread last, on top of the body's content type, so the form stays
      // readable whoever sends it.
      const response = await server.app.inject({
        method: 'POST',
        url,
        ...body,
        headers: { ...body.headers, host: 'content.test', ...headers },
      });
      // The url is part of the comparison so that a failure shows which of the two routes answered
      // wrongly.
      expect([url, response.statusCode]).toEqual([url, served ? 200 : 403]);
    }
    expect([count('users'), count('buzon_messages')]).toEqual(served ? [users + 1, messages + 1] : [users, messages]);
  });

  // A navigation by GET may carry no Origin, and "same-site" does not say which port it came from.
  // As the sender cannot be matched to a listed origin, the request is refused.
  it('a same-site link with no Origin (another port of the host) cannot log a user out', async () => {
    const cookie = await logIn(server.app);
    const response = await server.app.inject({
      method: 'GET',
      url: '/new_app/logout.php',
      headers: { host: 'content.test', 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate' },
      ...withSession(cookie),
    });
    expect(response.statusCode).toBe(403);
    expect(await sessionCheck(server.app, cookie)).toContain('account_btn');
  });

  // The refusal is tied to changing state: a listing still answers 200 to the same headers that
  // block a log-out.
  it('still answers reads from any site', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/new_app/m_movies.php',
      headers: { 'sec-fetch-site': 'cross-site', origin: foreign },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('frame headers per answer kind', () => {
  // The whole expected policy, compared with toBe below, so adding another directive to these
  // answers would fail the test.
  const ownFrames = "frame-ancestors 'self'";
  let server: TestServer;
  let temp: ReturnType<typeof tempDir>;
  // The order matters: index 0 is the panel server and index 1 the status server, and the table
  // below relies on it.
  let others: Awaited<ReturnType<typeof buildPanelServer>>[];
  beforeAll(async () => {
    server = await contentServer();
    temp = tempDir();
    others = [
      await buildPanelServer(testSettings(), { dataDir: temp.dir, pictures: false }),
      await buildStatusServer(testSettings(), { dataDir: temp.dir }),
    ];
  });
  // Both extra servers use the one temporary directory, so it is removed after they have closed.
  afterAll(async () => {
    await server.close();
    for (const app of others) await app.close();
    temp.remove();
  });

  it.each([
    ['the map stand-in', 0, '/maps/embed.html', true],
    ['the player stand-in', 0, '/new_app/player/trailer.html', true],
    ['the player stand-in with its query', 0, '/new_app/player/trailer.html?v=abc&title=x', true],
    ["the shop's map asked with its query, not given the frame-blocking headers", 0, '/maps/embed.html?place=glacira', true],
    ['a fragment', 0, '/new_app/m_movies.php', false],
    ['a style sheet', 0, '/new_app/css/app_style.css', false],
    ['a picture-less 404', 0, '/new_app/nothing-here.png', false],
    ['the player library', 0, '/new_app/player/iframe_api.js', false],
    ['a panel fragment', 1, '/ajax/ajax.php', false],
    ['the status feed', 2, '/NS/query.php', false],
  ] as const)('%s (%s): framable %s', async (_name, which, url, framable) => {
    const app = which === 0 ? server.app : others[which - 1]!;
    const response = await app.inject({ method: 'GET', url });
    // The missing picture answers with an error status of its own, so anything below 500 passes;
    // what matters is that even such an answer carries the frame headers.
    expect(response.statusCode).toBeLessThan(500);
    if (framable) {
      expect(response.headers['x-frame-options']).toBeUndefined();
      // A framable page may have a policy for other things or none at all; an absent header is
      // read as an empty string, which passes.
      expect(String(response.headers['content-security-policy'] ?? '')).not.toMatch(/frame-ancestors/);
    } else {
      // Both headers state the same rule: browsers that know frame-ancestors follow it, and older
      // ones fall back on X-Frame-Options.
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(response.headers['content-security-policy']).toBe(ownFrames);
    }
  });
});
