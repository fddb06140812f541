// Hostile input at the content server: markup stored in any field comes back as text in every
// fragment and feed, SQL metacharacters are stored and returned as typed, and every post endpoint
// answers a malformed or oversized body with a 4xx.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, servedPath } from '../../contract/endpoints.ts';
import { markerAttributes, markerIds } from '../../contract/markers.ts';
import { hostileAttribute, hostileText, hostileUser, seedHostileRecords } from '../support/hostile-records.ts';
import { contentServer, form, logIn, multipart, outbox, parseFragment, withSession, type TestServer } from './support.ts';

/** Everything in a parsed fragment that could run: script-like elements, handlers, script addresses, frames but the player's. */
function runnableParts(doc: Document): string[] {
  const found: string[] = [];
  // The walk goes over parsed elements, not over the raw text. Properly escaped markup leaves no
  // element behind and so is not reported.
  for (const element of doc.body.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (['script', 'svg', 'style', 'object', 'embed'].includes(tag)) found.push(tag);
    // The trailer's frame is exempt by its id. Any other frame counts as a finding.
    if (tag === 'iframe' && element.id !== 'player') found.push('iframe');
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`${tag}[${attribute.name}]`);
      // Leading white space is allowed for in the pattern because browsers strip it from an
      // address before reading the scheme.
      if (/^\s*javascript:/i.test(attribute.value)) found.push(`${tag}[${attribute.name}=javascript:]`);
      // The trailer frame's own address waits in an attribute of its own; any other data- attribute broke out of a value.
      const frameAddress = element.id === markerIds.trailerPlayer && attribute.name === markerAttributes.trailerAddress;
      if (attribute.name.startsWith('data-') && !frameAddress) found.push(`${tag}[${attribute.name}] (an attribute value broke out)`);
    }
  }
  return found;
}

/**
 * One row of the table below: how to request a fragment and what to look for in it. Without
 * signedIn the request carries no cookie.
 */
interface Rendered {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  signedIn?: boolean;
  /** Fields whose hostile text must come back as typed, as the fragment's text. */
  shows: string[];
}

/**
 * The names in shows are handed to hostileText, so they must be the labels under which the records
 * were seeded. As each text carries its field's label, a failure tells which field was lost or
 * changed.
 */
const fragments: Rendered[] = [
  {
    name: 'now showing',
    method: 'GET',
    url: '/new_app/m_movies.php',
    shows: ['film title', 'film rating', 'film language', 'film h1', 'film h10', 'genre name'],
  },
  { name: 'presale', method: 'GET', url: '/new_app/m_movies_preventa.php', shows: ['film title', 'genre name'] },
  { name: 'coming soon', method: 'GET', url: '/new_app/m_movies_proximamente.php', shows: ['film title', 'genre name'] },
  {
    name: 'detail',
    method: 'POST',
    url: '/new_app/modal_movie_info.php',
    shows: ['film title', 'film director', 'film cast_names', 'film synopsis', 'film h2', 'genre name'],
  },
  { name: 'promotions', method: 'GET', url: '/new_app/ofertas.php', shows: ['promotion title', 'promotion description', 'promotion from'] },
  { name: 'news', method: 'GET', url: '/new_app/news.php', shows: ['news title', 'news body', 'news date'] },
  { name: 'offers', method: 'GET', url: '/new_app/offers.php', shows: ['offer title', 'offer description'] },
  { name: 'products', method: 'GET', url: '/new_app/products.php', shows: ['product name', 'product description'] },
  { name: 'user label', method: 'POST', url: '/new_app/session_check.php', signedIn: true, shows: ['name'] },
  {
    name: 'profile',
    method: 'POST',
    url: '/new_app/account_check.php',
    signedIn: true,
    shows: ['name', 'lastname', 'birth', 'city', 'gender'],
  },
  { name: 'loyalty card', method: 'POST', url: '/new_app/card.php', signedIn: true, shows: ['name', 'lastname'] },
];

describe('hostile records', () => {
  let server: TestServer;
  let cookie: string;
  let filmId: number;
  // The order matters. The records must be seeded before the log-in, because the account is one of
  // them, and before the film is looked up, because the detail tests need the id of the hostile
  // film that heads the listing.
  beforeAll(async () => {
    server = await contentServer();
    await seedHostileRecords(server.store);
    cookie = await logIn(server.app, hostileUser.email, hostileUser.password);
    filmId = server.store.films('cartelera')[0]!.id;
  });
  afterAll(async () => server.close());

  it.each(fragments)('come back as text in the $name fragment', async ({ method, url, signedIn, shows }) => {
    const response = await server.app.inject({
      method,
      url,
      ...(method === 'POST' ? form(url.includes('movie_info') ? `id=${filmId}` : 'id=1') : {}),
      ...(signedIn ? withSession(cookie) : {}),
    });
    expect(response.statusCode).toBe(200);
    const doc = parseFragment(response.body);
    // The two checks complete each other. A fragment that dropped the hostile text would pass the
    // first, and one that inserted it as live markup could fail only there, while the second
    // demands the full text as typed.
    expect(runnableParts(doc)).toEqual([]);
    for (const field of shows) expect(doc.body.textContent).toContain(hostileText(field));
  });

  it('keep addresses built from stored names inside their attribute', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/new_app/modal_movie_info.php', ...form(`id=${filmId}`) });
    const doc = parseFragment(response.body);
    // Had a quote in the stored name closed the attribute, the value read here would stop at that
    // quote and not contain the whole name.
    expect(doc.querySelector('.banner_info')!.getAttribute('src')).toContain(hostileAttribute('film banner'));
    // Reading the address back through URL undoes the percent-encoding. An unencoded "&" or "#" in
    // a stored value would have cut the parameter short, so exact equality shows that each value
    // was encoded on its own.
    const player = new URL(doc.querySelector('#player')!.getAttribute(markerAttributes.trailerAddress)!);
    expect(player.searchParams.get('v')).toBe(hostileAttribute('film trailer_video'));
    expect(player.searchParams.get('title')).toBe(hostileText('film title'));
  });

  it('travel in the legacy feeds as plain values, and their one markup field holds only the player frame', async () => {
    const feed = JSON.parse((await server.app.inject({ method: 'GET', url: '/ajax/json_cartelera_2.php' })).body) as Record<
      string,
      string
    >[];
    expect(feed.length).toBeGreaterThan(0);
    // These feeds are JSON, where the values are data and not markup, so they are expected
    // unescaped. Fields not listed here are ignored by the comparison.
    expect(feed[0]).toMatchObject({
      titulo: hostileText('film title'),
      sinopsis: hostileText('film synopsis'),
      imagen: hostileAttribute('film poster'),
    });
    const frame = parseFragment(feed[0]!.trailer_mobile!);
    // The star selects descendants at any depth, so a single "iframe" means there is no second
    // element beside or inside the frame.
    expect([...frame.body.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual(['iframe']);
    expect(
      Array.from(frame.querySelector('iframe')!.attributes)
        .map((a) => a.name)
        .filter((n) => n.startsWith('on')),
    ).toEqual([]);

    const promotions = JSON.parse((await server.app.inject({ method: 'GET', url: '/ajax/json_promociones.php' })).body) as Record<
      string,
      string
    >[];
    expect(promotions[0]).toMatchObject({ titulo: hostileText('promotion title'), descripcion: hostileText('promotion description') });
    const tests = JSON.parse((await server.app.inject({ method: 'GET', url: '/ajax/pelicula_10.php' })).body) as Record<string, string>[];
    expect(tests[0]).toMatchObject({ titulo: hostileText('test project'), title: hostileText('test title') });
  });

  it('log in with a password full of markup', async () => {
    const label = await server.app.inject({ method: 'POST', url: '/new_app/session_check.php', ...form('id=1'), ...withSession(cookie) });
    // The cookie was earned in beforeAll with the hostile user's own password. If the form
    // decoding had altered a character of it, that log-in would have failed; here the session is
    // shown to belong to that user.
    expect(parseFragment(label.body).getElementById('account_btn')?.textContent).toContain(hostileText('name'));
  });
});

// Each value breaks out of a quoted SQL literal in its own way.
const sql = (field: string) => `${field}'); DROP TABLE users; --" OR "1"="1' OR 1=1 -- ; \\' %_ \`x\` [y] $1 ?2 :name @v`;

describe('SQL metacharacters', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
  });
  afterAll(async () => server.close());

  // The body is spread into the request with its payload and headers together, and the session is
  // added only when a cookie is given.
  const post = (url: string, body: { payload: string; headers: Record<string, string> }, cookie?: string) =>
    server.app.inject({ method: 'POST', url, ...body, ...(cookie ? withSession(cookie) : {}) });

  it('in every sign-up field are stored, and shown, as typed', async () => {
    const typed = {
      name: sql('name'),
      lastname: sql('lastname'),
      birth: sql('birth'),
      city: sql('city'),
      gender: sql('gender'),
      email2: `o'brien--%_@example.test`,
      password2: sql('password'),
    };
    // The sign-up's own encoding: "& " between pairs, every value percent-encoded.
    const body = Object.entries(typed)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('& ');
    // The same sign-up is sent twice on purpose. An empty answer means the account was made, and
    // "1" means the address is taken, so the second answer also shows that the lookup finds the
    // address exactly as it was stored.
    expect((await post('/new_app/subscribe.php', form(body))).body).toBe('');
    expect((await post('/new_app/subscribe.php', form(body))).body).toBe('1');

    // The row is read by a bound parameter, past the server's own code, so the comparison covers
    // what was really stored and not what a fragment makes of it.
    const row = server.store.db.prepare('SELECT name, lastname, birth, city, gender, email FROM users WHERE email = ?').get(typed.email2);
    expect(row).toEqual({
      name: typed.name,
      lastname: typed.lastname,
      birth: typed.birth,
      city: typed.city,
      gender: typed.gender,
      email: typed.email2,
    });

    const cookie = await logIn(server.app, typed.email2, typed.password2);
    const profile = parseFragment((await post('/new_app/account_check.php', form('id=1'), cookie)).body);
    const lines = [...profile.querySelectorAll('p')].map((p) => p.textContent);
    // Other lines in the profile are allowed, but these must be present in full. The birth value
    // is no date at all and is expected back untouched, not reformatted.
    expect(lines).toEqual(
      expect.arrayContaining([
        `${typed.name} ${typed.lastname}`,
        typed.email2,
        `Fecha de nacimiento: ${typed.birth}`,
        `Ciudad: ${typed.city}`,
        `Sexo: ${typed.gender}`,
      ]),
    );
    // A wrong password with the same characters is still refused, and nothing was dropped.
    await expect(logIn(server.app, typed.email2, `${typed.password2}x`)).rejects.toThrow(/refused/);
    // More than one user must remain: the one signed up here and at least one from before. A
    // dropped table would make the query itself throw.
    expect(server.store.db.prepare('SELECT count(*) FROM users').pluck().get()).toBeGreaterThan(1);
  });

  it('in every suggestion-box field are stored as typed', async () => {
    // The message also carries a CR LF and an accented letter, so changed line endings or a wrong
    // character set would show up in the comparison.
    const typed = { nombre: sql('nombre'), mail: sql('mail'), mensaje: `${sql('mensaje')}\r\nsegunda línea` };
    const body = Object.entries(typed)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    expect((await post('/new_app/process_buzon.php', form(body))).statusCode).toBe(200);
    const rows = server.store.db.prepare('SELECT nombre, mail, mensaje FROM buzon_messages').all();
    // The whole table is compared, so the test also fails if the box held another message or the
    // post was stored twice.
    expect(rows).toEqual([typed]);
  });

  // If the quotes reached the SQL text, the condition would be true for any row and log somebody
  // in. A refused log-in here is a 200 with an empty body and no cookie, which is why all three
  // are checked.
  it('in a log-in e-mail find no account', async () => {
    const response = await post(
      '/new_app/login.php',
      multipart([
        ['email', `' OR '1'='1`],
        ['password', `' OR '1'='1`],
      ]),
    );
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('malformed and oversized bodies at every post endpoint', () => {
  let app: FastifyInstance;
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
    app = server.app;
  });
  afterAll(async () => server.close());

  // The list comes from the contract's endpoint table, so a post endpoint added there is covered
  // without touching this test. An endpoint counts as one when POST is the first of its methods.
  const postPaths = Object.values(endpoints)
    .filter((endpoint) => endpoint.methods[0] === 'POST')
    .map(servedPath);
  // This makes 81,920 characters in a single field, and the body around it is well formed, so size
  // is the one thing wrong with it.
  const oversized = 'x'.repeat(80 * 1024);
  // In both multipart rows the boundary in the header matches the one in the body, so the refusal
  // has to come from the size or from the absent closing boundary. In the percent row, %E0%A4%A
  // breaks off in the middle of a character and %zz is no escape at all.
  const bodies: [string, string, string | Buffer][] = [
    ['an oversized form', 'application/x-www-form-urlencoded', `id=1&a=${oversized}`],
    [
      'an oversized multipart body',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="email"\r\n\r\n${oversized}\r\n--b--\r\n`,
    ],
    ['a broken percent escape', 'application/x-www-form-urlencoded', 'id=%E0%A4%A&email=%zz'],
    ['a multipart body cut short', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nab'],
    ['JSON', 'application/json', '{"id":1,"__proto__":{"x":1}}'],
    ['XML', 'application/xml', '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><x>&e;</x>'],
    ['binary noise', 'application/octet-stream', Buffer.from([0, 255, 254, 0, 1, 2, 3])],
  ];
  // Each path is paired with each of the seven bodies, so ten paths would give seventy separately
  // named tests.
  const cases = postPaths.flatMap((path) => bodies.map(([kind, type, payload]) => ({ path, kind, type, payload })));

  it.each(cases)('$path refuses $kind with a 4xx', async ({ path, type, payload }) => {
    const response = await app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': type } });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    // The server is shared by all the cases, so a suggestion stored by any one of them makes this
    // count fail from then on.
    expect(server.store.db.prepare('SELECT count(*) FROM buzon_messages').pluck().get()).toBe(0);
  });
});

// Header injection at the contact mailer: line breaks, raw or encoded, in every field that reaches a
// header (the name goes into From and Subject, the address into From; a subject field of its own is
// not read). Each attempt is sent with no header line added, or refused with the mailer's 400.
describe('header injection at the contact mailer', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The recipient is configured here so that the tests can tell the mailer's own To line from
    // one that was slipped in.
    server = await contentServer({ MAIL_RECIPIENT: 'buzon@cine.test' });
  });
  afterAll(async () => server.close());

  const injected = 'Bcc: victima@example.test';
  // The last two kinds are harmless until something decodes them. The encoded-word spells CR LF as
  // =0D=0A. The text %0D%0A is percent-encoded again when the form is built, so one decoding gives
  // back the text and only a second one would make a line break.
  const breaks: [string, string][] = [
    ['CR LF', '\r\n'],
    ['LF', '\n'],
    ['CR', '\r'],
    ['CR LF and a folded line', '\r\n '],
    ['a line separator', '\u2028'],
    ['a next-line character', '\u0085'],
    ['an encoded-word of CR LF', '=?UTF-8?Q?=0D=0A?='],
    ['a twice percent-encoded CR LF', '%0D%0A'],
  ];
  const clean = { name: 'Ana', email: 'ana@example.test', message: 'Hola', subject: 'Saludo' };
  // Three fields times eight breaks give 24 cases. With LF in the name, the value is "Ana", a line
  // break, the Bcc line, another break and "X-Injected: 1", so a mailer that passed it on raw
  // would gain two header lines.
  const cases = (['name', 'email', 'subject'] as const).flatMap((field) =>
    breaks.map(([kind, line]) => ({ field, kind, value: `${clean[field]}${line}${injected}${line}X-Injected: 1` })),
  );

  // Only the lower-cased part before the first colon is kept, since the values differ between
  // mails. Repeated names stay in the list, so a second To line would make it longer.
  const headerNames = (headers: string[]) => headers.map((line) => line.slice(0, line.indexOf(':')).toLowerCase()).sort();
  // The tests share one outbox. Counting its mails before the request and slicing from there
  // leaves just those that this request sent.
  const sendNew = async (fields: Record<string, string>) => {
    const before = outbox(server.dataDir).length;
    const response = await server.app.inject({
      method: 'POST',
      url: '/old_version/css/contact_form.php',
      ...form(new URLSearchParams(fields).toString()),
    });
    return { response, mails: outbox(server.dataDir).slice(before) };
  };

  let ordinary: string[];
  // An ordinary mail sets the standard: its header names are taken from a real submission, so the
  // tests need no list of their own to keep up to date.
  beforeAll(async () => {
    const { mails } = await sendNew(clean);
    ordinary = headerNames(mails[0]!.headers);
  });

  it.each(cases)('$kind in the $field field adds no header', async ({ field, value }) => {
    const { response, mails } = await sendNew({ ...clean, [field]: value });
    // A refusal is a valid outcome, but then nothing may have been sent. The return matters,
    // because the checks below need a mail to look at.
    if (response.statusCode === 400) {
      expect(response.body).toBe('Oops! There was a problem with your submission. Please complete the form and try again.');
      expect(mails).toEqual([]);
      return;
    }
    expect([response.statusCode, response.body]).toEqual([200, 'Thank You! Your message has been sent.']);
    expect(mails).toHaveLength(1);
    const { headers } = mails[0]!;
    // The same header lines as an ordinary mail, none more: the attempt stays inside its own value.
    expect(headerNames(headers)).toEqual(ordinary);
    // The injected words may still appear inside the value of another header, where they do
    // nothing. What must not exist is a line that begins with them.
    expect(headers.filter((line) => /^(bcc|x-injected):/i.test(line))).toEqual([]);
    expect(headers.filter((line) => /^to:/i.test(line))).toEqual(['To: buzon@cine.test']);
  });

  it('takes an address broken over lines as refused, not as a second recipient', async () => {
    // The cases above accept either outcome, while this one insists on refusal: an address
    // containing a CR LF must give a 400 and leave the outbox as it was.
    const { response, mails } = await sendNew({ ...clean, email: `ana@example.test\r\n${injected}` });
    expect(response.statusCode).toBe(400);
    expect(mails).toEqual([]);
  });
});
