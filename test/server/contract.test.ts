// Every row of the /new_app/ endpoint table: method, body, answer and what it does to the session cookie.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentServer, form, logIn, multipart, demo, withSession, type TestServer } from './support.ts';

/**
 * One row of the table: the request to send and what must come back. Leaving `cookie` out is a
 * check in itself, since such a row fails if the answer carries a cine_session cookie at all.
 * Leaving `signedIn` out sends the request without a session.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: { payload: string; headers: Record<string, string> };
  signedIn?: boolean;
  status: number;
  /** Exact text, or a pattern the body must match. */
  answer: string | RegExp;
  cookie?: 'set' | 'cleared';
}

const buzon = 'nombre=Ana+Ruiz&mail=ana%40example.test&mensaje=Hola%0D%0AQue+tal';
const signUp = (email: string) =>
  `name=Ana& lastname=Ruiz& birth=01%2F02%2F1990& city=Reynosa& gender=Mujer& email2=${encodeURIComponent(email)}& password2=secreto1`;

/**
 * A string answer is compared with the whole body, so '' demands an empty one. The patterns put
 * [\s\S]* between the pieces because "." does not match a line break; they fix the order of the
 * pieces and leave the markup between them free. Several refusals still have status 200: a wrong
 * password gives '', a known e-mail gives '1', so only the body tells the outcome.
 */
const cases: Case[] = [
  {
    name: 'now showing listing',
    method: 'GET',
    path: 'm_movies.php',
    status: 200,
    answer: /class="f_gen btn" rel="TODAS"[\s\S]*class="peliculas" id="c_[\s\S]*class="open_movie/,
  },
  {
    name: 'presale listing',
    method: 'GET',
    path: 'm_movies_preventa.php',
    status: 200,
    answer: /rel="TODAS"[\s\S]*class="peliculas" id="p_[\s\S]*class="open_movie/,
  },
  {
    name: 'coming soon listing',
    method: 'GET',
    path: 'm_movies_proximamente.php',
    status: 200,
    answer: /rel="TODAS"[\s\S]*class="peliculas" id="x_[\s\S]*class="open_movie/,
  },
  {
    name: 'film detail',
    method: 'POST',
    path: 'modal_movie_info.php',
    body: form('id=1'),
    status: 200,
    answer: /class="tit_info">El Último Faro<[\s\S]*id="fs"[\s\S]*id="trailer_modal"[\s\S]*<iframe id="player"/,
  },
  {
    name: 'film detail of an unknown film',
    method: 'POST',
    path: 'modal_movie_info.php',
    body: form('id=9999'),
    status: 404,
    answer: 'no such film',
  },
  {
    name: 'promotions list',
    method: 'GET',
    path: 'ofertas.php',
    status: 200,
    answer: /^<li class="list-group-item oferta_item">[\s\S]*Martes 2x1/,
  },
  {
    name: 'news list',
    method: 'GET',
    path: 'news.php',
    status: 200,
    answer: /^<li class="list-group-item news_item">[\s\S]*sonido envolvente/,
  },
  {
    name: 'offers list',
    method: 'GET',
    path: 'offers.php',
    status: 200,
    answer: /^<li class="list-group-item offer_item">[\s\S]*Ice Cream Roll 2x1/,
  },
  {
    name: 'products list',
    method: 'GET',
    path: 'products.php',
    status: 200,
    answer: /^<li class="list-group-item product_item">[\s\S]*Ice Cream Roll de Fresa/,
  },
  { name: 'suggestion box message', method: 'POST', path: 'process_buzon.php', body: form(buzon), status: 200, answer: '1' },
  {
    name: 'sign-up of a new e-mail',
    method: 'POST',
    path: 'subscribe.php',
    body: form(signUp('nueva@example.test')),
    status: 200,
    answer: '',
  },
  { name: 'sign-up of a known e-mail', method: 'POST', path: 'subscribe.php', body: form(signUp(demo.email)), status: 200, answer: '1' },
  { name: 'session check, nobody signed in', method: 'POST', path: 'session_check.php', body: form('id=1'), status: 200, answer: '0' },
  {
    name: 'session check, signed in',
    method: 'POST',
    path: 'session_check.php',
    body: form('id=1'),
    signedIn: true,
    status: 200,
    answer: /id="account_btn"[\s\S]*Cliente/,
  },
  {
    name: 'profile, nobody signed in',
    method: 'POST',
    path: 'account_check.php',
    body: form('id=1'),
    status: 200,
    answer: /Inicia sesion/,
  },
  {
    name: 'profile, signed in',
    method: 'POST',
    path: 'account_check.php',
    body: form('id=1'),
    signedIn: true,
    status: 200,
    answer: /Cliente Demo[\s\S]*demo@example\.test/,
  },
  {
    name: 'log-in refused',
    method: 'POST',
    path: 'login.php',
    body: multipart([
      ['email', demo.email],
      ['password', 'wrong'],
    ]),
    status: 200,
    answer: '',
  },
  {
    name: 'log-in accepted',
    method: 'POST',
    path: 'login.php',
    body: multipart([
      ['email', demo.email],
      ['password', demo.password],
    ]),
    status: 200,
    answer: /id="account_btn"/,
    cookie: 'set',
  },
  { name: 'log-out', method: 'GET', path: 'logout.php', signedIn: true, status: 200, answer: '', cookie: 'cleared' },
  // Nobody signed in has no count: a note to sign in, never a balance of 0.
  {
    name: 'rewards balance, nobody signed in',
    method: 'GET',
    path: 'rewards_query.php',
    status: 200,
    answer: /^<p class="rewards_signed_out">Inicia sesion para ver tus compras<\/p>$/,
  },
  { name: 'rewards balance, signed in', method: 'GET', path: 'rewards_query.php', signedIn: true, status: 200, answer: '3' },
  { name: 'loyalty card, nobody signed in', method: 'POST', path: 'card.php', body: form('id=1'), status: 200, answer: /Inicia sesion/ },
  {
    name: 'loyalty card, signed in',
    method: 'POST',
    path: 'card.php',
    body: form('id=1'),
    signedIn: true,
    status: 200,
    answer: /class="no-border-card"[\s\S]*GL-\d{6}[\s\S]*Cliente Demo/,
  },
];

// The server is started anew for each test because many of them leave traces: rows sign users up,
// store messages or open sessions, and one test drops a table.
describe('endpoint table under /new_app/', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer();
  });
  afterEach(async () => server.close());

  it.each(cases)('$name: $method $path → $status', async (c) => {
    // The log-in is a request of its own, so the cookie it sets is not in the response checked
    // below. That lets signed-in rows without `cookie` still demand that no cookie is set.
    const session = c.signedIn ? withSession(await logIn(server.app)) : {};
    // Spreading an undefined body adds nothing, so rows without one send no payload.
    const response = await server.app.inject({ method: c.method, url: `/new_app/${c.path}`, ...c.body, ...session });

    expect(response.statusCode).toBe(c.status);
    if (typeof c.answer === 'string') expect(response.body).toBe(c.answer);
    else expect(response.body).toMatch(c.answer);
    // Even the bare '1', '0' and empty answers go out as HTML; the one row with another status,
    // the unknown film's 404, must be plain text.
    expect(response.headers['content-type']).toBe(c.status === 200 ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');

    // A cleared cookie must be present with an empty value. If the answer had no such cookie, the
    // value would be undefined and the comparison with '' would fail, so a log-out that merely
    // forgets the cookie does not pass.
    const cookie = response.cookies.find((k) => k.name === 'cine_session');
    if (c.cookie === 'set') expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    else if (c.cookie === 'cleared') expect(cookie?.value).toBe('');
    else expect(cookie).toBeUndefined();
  });

  it('answers a suggestion box message only once it is stored, with its time', async () => {
    // Taken before the request, as a lower bound for the stored time. ISO strings in UTC sort as
    // text in time order, so >= on strings works; equality is allowed because both may fall in the
    // same millisecond.
    const before = new Date().toISOString();
    const response = await server.app.inject({ method: 'POST', url: '/new_app/process_buzon.php', ...form(buzon + '&extra=ignored') });
    expect(response.body).toBe('1');
    // Reads the table directly, since the answer '1' alone does not prove that anything was
    // stored. The unknown field `extra` must neither stop the request nor add a row.
    const rows = server.store.db.prepare('SELECT nombre, mail, mensaje, received_at FROM buzon_messages').all() as {
      nombre: string;
      mail: string;
      mensaje: string;
      received_at: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ nombre: 'Ana Ruiz', mail: 'ana@example.test', mensaje: 'Hola\r\nQue tal' });
    expect(rows[0]!.received_at >= before).toBe(true);
  });

  it('never claims a message it could not store', async () => {
    // Without its table the insert must fail. The answer then has to be a 500 with a fixed text:
    // neither the '1' of success nor the database's own error message.
    server.store.db.exec('DROP TABLE buzon_messages');
    const response = await server.app.inject({ method: 'POST', url: '/new_app/process_buzon.php', ...form(buzon) });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('internal error');
  });

  it('serves the same rows under their bare names to pages it hosts under /new_app/', async () => {
    // A page at /new_app/cine.html resolves "m_movies.php" to this address.
    const page = new URL('http://content.test/new_app/cine.html');
    // A relative name replaces the last segment of the page's path, so this gives
    // /new_app/m_movies.php.
    const address = new URL('m_movies.php', page);
    const response = await server.app.inject({ method: 'GET', url: address.pathname });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('open_movie');
  });
});
