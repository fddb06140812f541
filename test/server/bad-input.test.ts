// Malformed, missing, oversized or misdirected input: always a short plain-text 4xx, never a 5xx,
// and nothing written to the store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxBodyBytes } from '../../server/shared/routes.ts';
import { contentServer, form, multipart, type TestServer } from './support.ts';

/**
 * One request and the status it must get. Without a body the request goes out with neither payload
 * nor content type.
 */
interface BadCase {
  name: string;
  method: string;
  path: string;
  body?: { payload: string; headers: Record<string, string> };
  status: number;
}

const boundary = 'xYzBoundary';
/**
 * Sends a payload under any content type without touching it, for bodies that must be broken or
 * mislabelled on purpose.
 */
const raw = (contentType: string, payload: string) => ({ payload, headers: { 'content-type': contentType } });
/**
 * 70 × 1024 = 71680 bytes, so this value alone exceeds the 64 KiB limit (65536) whatever fields
 * surround it.
 */
const big = 'a'.repeat(70 * 1024);
/**
 * A complete sign-up that the cases below damage in one place each. They do it with replace, which
 * returns the text unchanged when nothing matches, so an edit here must keep "name=Ana" and "&
 * password2=pw" or those cases would send a valid body.
 */
const signUp = 'name=Ana& lastname=Ruiz& birth=1990& city=Reynosa& gender=Mujer& email2=a%40b.test& password2=pw';

/**
 * Each entry should be wrong in one way, so that its status can have only one cause. Among the
 * ids, "01", "1.0" and "1 " equal 1 as numbers yet must give 404, so an id has to match as text
 * before it counts as a number. "1%26x%3D2" decodes to the single value "1&x=2"; a parser that
 * decoded before splitting would read id 1 and find a film.
 */
const cases: BadCase[] = [
  // Too large
  {
    name: 'form body over 64 KiB',
    method: 'POST',
    path: '/new_app/process_buzon.php',
    body: form(`nombre=a&mail=b&mensaje=${big}`),
    status: 413,
  },
  {
    name: 'multipart body over 64 KiB',
    method: 'POST',
    path: '/new_app/login.php',
    body: multipart([
      ['email', 'a@b.test'],
      ['password', big],
    ]),
    status: 413,
  },
  { name: 'sign-up over 64 KiB', method: 'POST', path: '/new_app/subscribe.php', body: form(signUp + big), status: 413 },
  // Broken multipart
  {
    name: 'multipart cut short',
    method: 'POST',
    path: '/new_app/login.php',
    body: raw(`multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b`),
    status: 400,
  },
  {
    name: 'multipart with no boundary',
    method: 'POST',
    path: '/new_app/login.php',
    body: raw('multipart/form-data', 'email=a'),
    status: 400,
  },
  {
    name: 'multipart part without a name',
    method: 'POST',
    path: '/new_app/login.php',
    body: raw(
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${boundary}--\r\n`,
    ),
    status: 400,
  },
  { name: 'log-in sent as a form', method: 'POST', path: '/new_app/login.php', body: form('email=a%40b.test&password=x'), status: 400 },
  {
    name: 'log-in without its password part',
    method: 'POST',
    path: '/new_app/login.php',
    body: multipart([['email', 'a@b.test']]),
    status: 400,
  },
  // Wrong method
  { name: 'GET of a post endpoint', method: 'GET', path: '/new_app/process_buzon.php', status: 405 },
  { name: 'POST of a listing', method: 'POST', path: '/new_app/m_movies.php', body: form('id=1'), status: 405 },
  { name: 'PUT of the log-in', method: 'PUT', path: '/new_app/login.php', status: 405 },
  { name: 'DELETE of the log-out', method: 'DELETE', path: '/new_app/logout.php', status: 405 },
  { name: 'POST of the log-out', method: 'POST', path: '/new_app/logout.php', status: 405 },
  { name: 'GET of the detail', method: 'GET', path: '/new_app/modal_movie_info.php', status: 405 },
  { name: 'PATCH of the card', method: 'PATCH', path: '/new_app/card.php', status: 405 },
  { name: 'HEAD of a post endpoint', method: 'HEAD', path: '/new_app/session_check.php', status: 405 },
  { name: 'POST of a legacy feed', method: 'POST', path: '/ajax/json_cartelera_2.php', status: 405 },
  // Missing or empty fields
  { name: 'message without mensaje', method: 'POST', path: '/new_app/process_buzon.php', body: form('nombre=a&mail=b'), status: 400 },
  {
    name: 'message with an empty mail',
    method: 'POST',
    path: '/new_app/process_buzon.php',
    body: form('nombre=a&mail=&mensaje=c'),
    status: 400,
  },
  { name: 'message with no body at all', method: 'POST', path: '/new_app/process_buzon.php', status: 400 },
  {
    name: 'sign-up without password2',
    method: 'POST',
    path: '/new_app/subscribe.php',
    body: form(signUp.replace('& password2=pw', '')),
    status: 400,
  },
  {
    name: 'sign-up with an empty name',
    method: 'POST',
    path: '/new_app/subscribe.php',
    body: form(signUp.replace('name=Ana', 'name=')),
    status: 400,
  },
  { name: 'detail without id', method: 'POST', path: '/new_app/modal_movie_info.php', body: form('film=1'), status: 400 },
  // Malformed percent-encoding
  {
    name: 'broken escape in a sign-up value',
    method: 'POST',
    path: '/new_app/subscribe.php',
    body: form(signUp.replace('name=Ana', 'name=%E0%A4%A')),
    status: 400,
  },
  {
    name: 'broken escape in a message',
    method: 'POST',
    path: '/new_app/process_buzon.php',
    body: form('nombre=a&mail=b&mensaje=%zz'),
    status: 400,
  },
  {
    name: 'broken escape in a key',
    method: 'POST',
    path: '/new_app/process_buzon.php',
    body: form('nombre=a&mail=b&mensaje=c&%=1'),
    status: 400,
  },
  // Encodings the clients never send
  {
    name: 'JSON message',
    method: 'POST',
    path: '/new_app/process_buzon.php',
    body: raw('application/json', '{"nombre":"a","mail":"b","mensaje":"c"}'),
    status: 415,
  },
  { name: 'plain-text sign-up', method: 'POST', path: '/new_app/subscribe.php', body: raw('text/plain', signUp), status: 415 },
  // Unknown ids and paths
  ...['9999', '0', '01', 'abc', '1 ', '-1', '1.0', '99999999999', '1%26x%3D2', '1%3D', '%26', '%3D%3D'].map((id): BadCase => ({
    name: `detail of id "${id}"`,
    method: 'POST',
    path: '/new_app/modal_movie_info.php',
    body: form(`id=${id}`),
    status: 404,
  })),
  { name: 'unknown endpoint', method: 'GET', path: '/new_app/nothing.php', status: 404 },
  { name: 'unknown folder', method: 'GET', path: '/nowhere/at/all', status: 404 },
  { name: 'a way out of the served folders', method: 'GET', path: '/new_app/..%2F..%2Fpackage.json', status: 400 },
  { name: 'a broken escape in an address', method: 'GET', path: '/img/%E0%A4%A.jpg', status: 400 },
  { name: 'a file name used as a folder', method: 'GET', path: '/maps/embed.html/more', status: 404 },
];

describe('bad input', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A new store for each case, so a row left by one case cannot hide in the counts of another.
    server = await contentServer();
  });
  afterEach(async () => server.close());

  it.each(cases)('$name → $status', async (c) => {
    // The cast only satisfies the type of inject; the method actually sent is the one in the case.
    // Spreading an undefined body adds nothing.
    const response = await server.app.inject({ method: c.method as 'GET', url: c.path, ...c.body });
    expect(response.statusCode).toBe(c.status);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // An answer to HEAD carries no body, so the length checks below cannot apply to it.
    if (c.method === 'HEAD') return;
    expect(response.body.length).toBeGreaterThan(0);
    // The upper bound keeps the answer to a short message; a stack trace or an HTML error page
    // would not fit.
    expect(response.body.length).toBeLessThan(80);
    // A 405 has to tell the client which methods do work, and an endpoint here takes either reads
    // or POST, not both.
    if (c.status === 405) expect(response.headers.allow).toMatch(/^(GET, HEAD|POST)$/);

    // The table name is put into the text because SQL placeholders can stand for values but not
    // for identifiers. The callers pass fixed names.
    const count = (table: string) => server.store.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    expect(count('buzon_messages')).toBe(0);
    // The one row is the seeded account, so a refused sign-up must leave the count at 1, not at 0.
    expect(count('users')).toBe(1);
    expect(count('sessions')).toBe(0);
  });

  it('keeps serving after a burst of bad requests', async () => {
    // Sends all the cases at once to a single server, unlike the test above, so that failures
    // overlap. A 5xx from any one of them fails the check.
    const results = await Promise.all(cases.map((c) => server.app.inject({ method: c.method as 'GET', url: c.path, ...c.body })));
    expect(results.every((r) => r.statusCode >= 400 && r.statusCode < 500)).toBe(true);
    // An ordinary listing must still work afterwards, which shows that the refused requests left
    // the server usable.
    expect((await server.app.inject({ method: 'GET', url: '/new_app/m_movies.php' })).statusCode).toBe(200);
  });
});

/** A suggestion whose message pads the form body to exactly `bytes`. */
const suggestionOf = (bytes: number) => {
  // The text is plain ASCII, so its length in characters is also its length in bytes. The head has
  // 43 characters: for a body of 100 bytes, 57 letters are added. A size below 43 would make
  // repeat throw.
  const head = 'nombre=Ana&mail=ana%40example.test&mensaje=';
  return form(head + 'a'.repeat(bytes - head.length));
};
/** A log-in whose password pads the multipart body to exactly `bytes`. */
const logInOf = (bytes: number) => {
  // Builds the body once with an empty password to measure the boundaries and part headers. This
  // works only while multipart adds the same amount of framing on every call.
  const bare = multipart([
    ['email', 'ana@example.test'],
    ['password', ''],
  ]);
  // Every letter adds one byte, so the password fills exactly what the framing leaves over.
  return multipart([
    ['email', 'ana@example.test'],
    ['password', 'a'.repeat(bytes - bare.payload.length)],
  ]);
};

describe('the body size limit', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer();
  });
  afterEach(async () => server.close());

  it.each([
    ['form', '/new_app/process_buzon.php', suggestionOf],
    ['multipart', '/new_app/login.php', logInOf],
  ])('takes a %s body of exactly the limit and refuses one byte more', async (_kind, url, bodyOf) => {
    const statuses: number[] = [];
    // Both sizes go to the same server, the permitted one first, which fixes the order of the
    // statuses compared below.
    for (const bytes of [maxBodyBytes, maxBodyBytes + 1]) {
      const body = bodyOf(bytes);
      // Checks the helper before the server: if the padding were off by one, the statuses would
      // say nothing about the limit.
      expect(Buffer.byteLength(body.payload)).toBe(bytes);
      statuses.push((await server.app.inject({ method: 'POST', url, ...body })).statusCode);
    }
    // The log-in uses an unknown e-mail, but a refused log-in also answers 200, so here 200 means
    // only that the body was accepted.
    expect(statuses).toEqual([200, 413]);
  });
});
