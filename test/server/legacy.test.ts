// Legacy JSON feeds of the content server, the panel server's fragments and the status site.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { popupHolderIds } from '../../contract/other-exchanges.ts';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { contentServer, parseFragment, tempDir, testSettings, type TestServer } from './support.ts';

/** The feeds' showtime fields, `h1` on. */
const hours = (n: number) => Array.from({ length: n }, (_, i) => `h${i + 1}`);
/**
 * Twenty keys in all: ten showtimes, h1 to h10, and ten others. Both json_cartelera feeds are held
 * to this list. Its order carries no rule, since the tests sort both sides before comparing.
 */
const filmFields = [
  'imagen',
  'titulo',
  'clasificacion',
  'duracion',
  'idioma',
  ...hours(10),
  'genero',
  'director',
  'sinopsis',
  'mobile_banner',
  'trailer_mobile',
];
/**
 * Also twenty keys, but a different set: showtimes stop at h9, there is no idioma, and modal, t,
 * video and actores come in. The two lists therefore can't be merged.
 */
const memberFields = [
  'modal',
  'imagen',
  't',
  'video',
  'titulo',
  'clasificacion',
  'duracion',
  ...hours(9),
  'genero',
  'director',
  'actores',
  'sinopsis',
];

/**
 * A number, null or nested object in any field gives false. A record with no fields gives true, so
 * callers check the keys as well.
 */
const everyValueIsText = (record: Record<string, unknown>) => Object.values(record).every((v) => typeof v === 'string');

describe('legacy feeds', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer();
  });
  afterEach(async () => server.close());

  // Asserts status and content type for every feed test, then parses the body; text that isn't
  // JSON throws and fails the test. The result is unknown, so each caller casts it, and the cast
  // checks nothing at run time.
  const feed = async (path: string) => {
    const response = await server.app.inject({ method: 'GET', url: `/ajax/${path}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    return JSON.parse(response.body) as unknown;
  };

  // Each row holds the path, the exact keys and the least number of records.
  it.each([
    ['json_cartelera_2.php', filmFields, 6],
    ['json_cartelera.php', filmFields, 3],
    ['json_promociones.php', ['imagen', 'titulo', 'descripcion', 'del', 'al'], 3],
    ['pelicula_10.php', ['titulo', 'status', 'severity', 'title', 'creation_date'], 1],
  ])('%s is a bare array of records with exactly their fields, all text', async (path, fields, atLeast) => {
    const records = (await feed(path)) as Record<string, unknown>[];
    expect(Array.isArray(records)).toBe(true);
    // The loop below would pass on an empty array without checking anything; this minimum rules
    // that out.
    expect(records.length).toBeGreaterThanOrEqual(atLeast);
    for (const record of records) {
      // Equal sorted lists mean no key is missing and none is extra. The fields are copied before
      // sorting because sort works in place and two rows share filmFields.
      expect(Object.keys(record).sort()).toEqual([...fields].sort());
      expect(everyValueIsText(record)).toBe(true);
    }
  });

  it.each(['pelicula_1.php', 'pelicula_2.php'])('%s is a members object of member records', async (path) => {
    const body = (await feed(path)) as { members: Record<string, unknown>[] };
    expect(body.members).toHaveLength(1);
    expect(Object.keys(body.members[0]!).sort()).toEqual([...memberFields].sort());
    expect(everyValueIsText(body.members[0]!)).toBe(true);
  });

  it('lists the now-showing films in json_cartelera_2 and the coming ones in json_cartelera', async () => {
    const showing = ((await feed('json_cartelera_2.php')) as { titulo: string }[]).map((f) => f.titulo);
    const coming = ((await feed('json_cartelera.php')) as { titulo: string }[]).map((f) => f.titulo);
    expect(showing).toContain('El Último Faro');
    expect(coming).toContain('Mundo de Papel');
    // Two empty lists would pass this too; the two checks above make sure that each holds a title.
    expect(showing.some((t) => coming.includes(t))).toBe(false);
  });

  it('gives ten showtime fields even to a film with fewer showtimes, the rest empty', async () => {
    // The exclamation mark only quiets the type checker. If the film is absent from the feed,
    // reading casa.h1 throws and the test fails.
    const casa = ((await feed('json_cartelera_2.php')) as Record<string, string>[]).find((f) => f.titulo === 'La Casa del Eco')!;
    // The third showtime is filled and the fourth is empty, so this film has three. Unused fields
    // must be empty strings: a missing key would read as undefined and fail here.
    expect([casa.h1, casa.h3, casa.h4, casa.h10]).toEqual(['18:00', '22:45', '', '']);
  });

  it('escapes stored texts inside the trailer markup it hands over', async () => {
    // Inserted raw, this value would close the attribute and its tag, then open a script element.
    // The test relies on film 1 being the first record of the feed.
    server.store.db.prepare('UPDATE films SET trailer_video = ? WHERE id = 1').run('"><script>x</script>');
    const first = ((await feed('json_cartelera_2.php')) as Record<string, string>[])[0]!;
    const doc = parseFragment(first.trailer_mobile!);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // The value must survive as data in the address, percent-encoded: it starts with
    // %22%3E%3Cscript.
    expect(doc.querySelector('iframe')?.getAttribute('src')).toContain(encodeURIComponent('"><script>x</script>'));
  });
});

describe('panel server', () => {
  let app: FastifyInstance;
  let remove: () => void;
  // One server and one data directory serve the whole group, unlike the feed tests, which start a
  // server per test.
  beforeAll(async () => {
    const temp = tempDir();
    remove = temp.remove;
    app = await buildPanelServer(testSettings(), { dataDir: temp.dir });
  });
  afterAll(async () => {
    // The server closes before its data directory is removed, so it isn't left running on deleted
    // files.
    await app.close();
    remove();
  });

  // The panel loaders' POSTs carry an empty body and no content type.
  const rows: [string, 'GET' | 'POST'][] = [
    ['ajax/mov_1.php', 'GET'],
    ['ajax/ajax.php?t=0.123456', 'GET'],
    ['ajax/ajax.php', 'POST'],
    ['ajax/mov_2.php', 'POST'],
    ...[3, 4, 5, 6, 7, 8, 9, 10].map((n): [string, 'POST'] => [`ajax/move_${n}.php`, 'POST']),
    ['ajax/ajax2.php', 'POST'],
    ['ajax/pop.php', 'POST'],
    ...[1, 2, 3, 4, 5, 6, 7, 8, 10].map((n): [string, 'POST'] => [`ajax/pop${n}.php`, 'POST']),
  ];

  it.each(rows)('%s answers %s with a fragment', async (url, method) => {
    const response = await app.inject({ method, url: `/${url}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Counts elements, not text, so an empty body or bare text fails.
    expect(parseFragment(response.body).body.children.length).toBeGreaterThan(0);
  });

  // A known path with the wrong method gives 405. The numbers skipped in the rows above, pop9 and
  // move_2, give 404.
  it.each([
    ['GET', '/ajax/mov_2.php', 405],
    ['POST', '/ajax/mov_1.php', 405],
    ['POST', '/ajax/pop9.php', 404],
    ['POST', '/ajax/move_2.php', 404],
  ] as const)('%s %s → %i', async (method, url, status) => {
    expect((await app.inject({ method, url })).statusCode).toBe(status);
  });

  it('links the listing to #pagetwo … #pageeleven and brings every popup holder', async () => {
    const doc = parseFragment((await app.inject({ method: 'GET', url: '/ajax/ajax.php?t=0.5' })).body);
    const pages = [...doc.querySelectorAll('a[href^="#page"]')].map((a) => a.getAttribute('href'));
    // Links are collected in document order, so a swapped, repeated or extra one fails as well as
    // a missing one.
    expect(pages).toEqual([
      '#pagetwo',
      '#pagethree',
      '#pagefour',
      '#pagefive',
      '#pagesix',
      '#pageseven',
      '#pageeight',
      '#pagenine',
      '#pageten',
      '#pageeleven',
    ]);
    const popups = [...doc.querySelectorAll('[id^="myPopup"]')].map((p) => p.id);
    expect(popups).toEqual(popupHolderIds);
  });

  it('fills each panel with a different film', async () => {
    const titles = new Set<string>();
    for (const url of ['/ajax/mov_1.php', '/ajax/mov_2.php', ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `/ajax/move_${n}.php`)]) {
      // mov_1.php is the one panel here fetched with GET; it answers POST with 405, as tested
      // above.
      const doc = parseFragment((await app.inject({ method: url === '/ajax/mov_1.php' ? 'GET' : 'POST', url })).body);
      titles.add(doc.querySelector('h3')?.textContent ?? '');
    }
    // Ten URLs go in, and the set drops repeats: two panels showing the same title would leave
    // nine.
    expect(titles.size).toBe(10);
  });

  it.each(['103', '119', '121'])('serves the carousel picture img/%s-promo-1020x129.jpg', async (n) => {
    const response = await app.inject({ method: 'GET', url: `/img/${n}-promo-1020x129.jpg` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
  });
});

describe('status site', () => {
  it('answers NS/query.php with status records naming "Disponible" and "Ocupada"', async () => {
    const temp = tempDir();
    const app = await buildStatusServer(testSettings(), { dataDir: temp.dir });
    // The server is started inside the test, so finally closes it and removes its directory even
    // when an assertion fails.
    try {
      const response = await app.inject({ method: 'GET', url: '/NS/query.php' });
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const records = JSON.parse(response.body) as { status: string; name: string }[];
      for (const record of records) expect(Object.keys(record).sort()).toEqual(['name', 'status']);
      const words = new Set(records.map((r) => r.status));
      // Both words must occur somewhere in the records. This also fails on an empty list, which
      // the loop above would let through.
      expect(words.has('Disponible') && words.has('Ocupada')).toBe(true);
      expect((await app.inject({ method: 'POST', url: '/NS/query.php' })).statusCode).toBe(405);
    } finally {
      await app.close();
      temp.remove();
    }
  });
});
