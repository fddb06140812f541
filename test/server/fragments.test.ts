/*
 * Checks the HTML fragments of the content server and the helpers that build them. The first two
 * groups call the escaping and date functions directly, with fixed dates. The rest ask a running
 * server for fragments and examine them as parsed documents, so they test structure and text more
 * than exact markup. Each of those tests gets its own server and store from beforeEach, which lets
 * the escaping tests overwrite stored rows without touching other tests. Where a fragment belongs
 * to a user, the test logs in first and passes the session cookie along.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { escapeHtml, html } from '../../server/shared/html.ts';
import { dayName, displayDate, localDate, showtimeDays, showtimesDay } from '../../server/shared/presenters.ts';
import type { FilmRow } from '../../server/store/store.ts';
import { contentServer, demo, form, logIn, multipart, parseFragment, withSession, type TestServer } from './support.ts';

/**
 * The prefix opens each section id of that listing and keeps ids apart between listings. The
 * atLeast value is the least number of films the demo content must show there.
 */
const listings = [
  { path: 'm_movies.php', prefix: 'c_', atLeast: 6 },
  { path: 'm_movies_preventa.php', prefix: 'p_', atLeast: 3 },
  { path: 'm_movies_proximamente.php', prefix: 'x_', atLeast: 3 },
];

describe('escape helpers', () => {
  // The fourth row shows that existing entities get no special treatment: "&amp;" is escaped
  // again, so the reader sees exactly the characters that were stored.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a & b', 'a &amp; b'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    ['plain', 'plain'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('escapes what html interpolates but keeps markup it made itself', () => {
    const inner = html`<b>${'<i>'}</b>`;
    // Traced through: the title's quotes become entities, and the inner fragment is kept since its
    // "<i>" was escaped when it was made. In the array the bare "<" is escaped while the html
    // piece stays markup. Undefined and false print nothing, and 3 prints as itself.
    expect(html`<p title="${'"x"'}">${inner}${['<', html`<br>`]}${undefined}${false}${3}</p>`.markup).toBe(
      '<p title="&quot;x&quot;"><b>&lt;i&gt;</b>&lt;<br>3</p>',
    );
  });
});

describe('the day of a film’s showtimes', () => {
  // The cast lets a row with nothing but a release date stand for a film, which is all these two
  // functions are given to work with here.
  const film = (release_on: string) => ({ release_on }) as FilmRow;
  // A Friday, late in the evening.
  const now = new Date(2026, 11, 25, 23, 30);
  // An empty release date means the film is showing already. Weekday names reach six days ahead:
  // from Friday 25 December, the 31st is "Jueves", but 1 January is seven days off, again a
  // Friday, and gets its bare date. The listing adds "Estreno" only when the first day lies in the
  // future.
  it.each([
    ['showing already', '', 'Hoy 25/12/2026', ['Hoy 25/12/2026', 'Mañana 26/12/2026', 'Domingo 27/12/2026']],
    ['opening today', '2026-12-25', 'Hoy 25/12/2026', ['Hoy 25/12/2026', 'Mañana 26/12/2026', 'Domingo 27/12/2026']],
    ['opening tomorrow', '2026-12-26', 'Estreno mañana 26/12/2026', ['Mañana 26/12/2026', 'Domingo 27/12/2026', 'Lunes 28/12/2026']],
    ['opening within the week', '2026-12-31', 'Estreno jueves 31/12/2026', ['Jueves 31/12/2026', '01/01/2027', '02/01/2027']],
    ['opening later', '2027-01-08', 'Estreno 08/01/2027', ['08/01/2027', '09/01/2027', '10/01/2027']],
  ])('a film %s: the listing names its first day, the detail three days from it', (_, release, listed, days) => {
    expect(showtimesDay(film(release), now)).toBe(listed);
    expect(showtimeDays(film(release), now)).toEqual(days);
  });

  it('names the days across a change of summer time and of month by the calendar, not by hours', () => {
    // Where clocks go forward on 29 March 2026 that day has 23 hours, so dividing elapsed time by
    // 24 hours could come out a day short for the 30th and 31st. Ten past midnight leaves little
    // slack to hide it.
    const march = new Date(2026, 2, 28, 0, 10);
    expect([29, 30, 31].map((d) => dayName(`2026-03-${d}`, march))).toEqual(['Mañana 29/03/2026', 'Lunes 30/03/2026', 'Martes 31/03/2026']);
    // A day already past gets neither a name nor a weekday, only its date.
    expect(dayName('2026-03-27', march)).toBe('27/03/2026');
  });
});

describe('fragments', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer();
  });
  afterEach(async () => server.close());

  const get = async (path: string) => (await server.app.inject({ method: 'GET', url: `/new_app/${path}` })).body;
  const detail = async (id: string) =>
    server.app.inject({ method: 'POST', url: '/new_app/modal_movie_info.php', ...form(`id=${encodeURIComponent(id)}`) });

  describe.each(listings)('listing $path', ({ path, prefix, atLeast }) => {
    it('carries genre buttons, sibling sections keyed by them and film items inside the sections', async () => {
      const doc = parseFragment(await get(path));
      const keys = [...doc.querySelectorAll('.f_gen')].map((b) => b.getAttribute('rel'));
      // "TODAS" is the one button with no section of its own, so it is counted here and filtered
      // out of the comparison that follows.
      expect(keys.filter((k) => k === 'TODAS')).toHaveLength(1);

      const sections = [...doc.querySelectorAll('.peliculas')];
      // Both lists are sorted because only the pairing matters, not the order. A button without a
      // section, or a section without a button, makes them differ.
      expect(sections.map((s) => s.id).sort()).toEqual(keys.filter((k) => k !== 'TODAS').sort());
      // The set of parents has size one only if all sections share the same parent element.
      expect(new Set(sections.map((s) => s.parentElement)).size).toBe(1);
      for (const id of sections.map((s) => s.id)) expect(id).toMatch(new RegExp(`^${prefix}[a-z0-9_]+$`));

      const items = [...doc.querySelectorAll('.open_movie')];
      expect(items.length).toBeGreaterThanOrEqual(atLeast);
      for (const item of items) {
        // The id is posted back as it stands to ask for the detail, so it must be a plain positive
        // integer without leading zeros.
        expect(item.id).toMatch(/^[1-9]\d*$/);
        expect(item.parentElement?.classList.contains('peliculas')).toBe(true);
      }
    });

    it("loads the three posters of a phone's first screen at once, and every later one lazily", async () => {
      const lazy = [...parseFragment(await get(path)).querySelectorAll('img.poster')].map((img) => img.getAttribute('loading'));
      expect(lazy.length).toBeGreaterThanOrEqual(3);
      // The expected list is built from the positions: getAttribute gives null for the first
      // three, which carry no loading attribute, and "lazy" from the fourth on.
      expect(lazy).toEqual(lazy.map((_, i) => (i < 3 ? null : 'lazy')));
    });

    it('names only films whose detail opens', async () => {
      const ids = [...parseFragment(await get(path)).querySelectorAll('.open_movie')].map((i) => i.id);
      for (const id of ids) {
        const response = await detail(id);
        expect(response.statusCode).toBe(200);
      }
    });
  });

  // The expected day is a function so that today's date is read while the test runs, not when the
  // table is built.
  it.each([
    ['m_movies.php', '.horarios .dia', () => `Hoy ${displayDate(localDate(new Date()))}`],
    ['m_movies_preventa.php', '.horarios .dia', () => expect.stringMatching(/^Estreno ([a-zñé]+ )?\d\d\/\d\d\/20\d\d$/)],
    ['m_movies_proximamente.php', '.horarios', () => expect.stringMatching(/^Estreno \d\d\/\d\d\/20\d\d$/)],
  ])('%s says which day its showtimes are for, or when the film opens', async (path, selector, day) => {
    const doc = parseFragment(await get(path));
    const items = [...doc.querySelectorAll('.open_movie')];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.querySelector(selector)?.textContent).toEqual(day());
  });

  it('writes every date of the profile as dd/mm/aaaa', async () => {
    const cookie = await logIn(server.app, demo.email, demo.password);
    const profile = await server.app.inject({ method: 'POST', url: '/new_app/account_check.php', ...form('id=1'), ...withSession(cookie) });
    const text = parseFragment(profile.body).body.textContent ?? '';
    // No date in the stored year-first form may remain anywhere in the text. The next check then
    // wants exactly two labelled dates, so leaving them out would not pass either.
    expect(text.match(/\d{4}-\d\d-\d\d/g)).toBeNull();
    expect(text.match(/(Fecha de nacimiento|Miembro desde): \d\d\/\d\d\/\d{4}/g)).toHaveLength(2);
  });

  it('keeps section ids unique across the three listings and spans at least four genres', async () => {
    const ids: string[] = [];
    const genres = new Set<string>();
    for (const { path } of listings) {
      for (const section of parseFragment(await get(path)).querySelectorAll('.peliculas')) {
        ids.push(section.id);
        // Cutting the two-character prefix turns c_ and p_ ids of the same genre into one entry,
        // so a genre is counted once however many listings have it.
        genres.add(section.id.slice(2));
      }
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(genres.size).toBeGreaterThanOrEqual(4);
  });

  it('gives the detail its title, trailer control, hidden panel and player frame', async () => {
    const doc = parseFragment((await detail('2')).body);
    expect(doc.querySelector('.tit_info')?.textContent).toBe('Carrera Nocturna');
    expect(doc.getElementById('fs')).not.toBeNull();
    const panel = doc.getElementById('trailer_modal') as HTMLElement;
    expect(panel.style.display).toBe('none');
    const player = panel.querySelector('iframe#player')!;
    // Not loaded with the detail: its page's address waits until the trailer is asked for.
    expect(player.hasAttribute('src')).toBe(false);
    // The title goes into a query string, so its space must arrive as %20.
    expect(player.getAttribute('data-src')).toBe('http://content.test/new_app/player/trailer.html?v=demoCarre02&title=Carrera%20Nocturna');
    expect(player.hasAttribute('allowfullscreen')).toBe(true);
    expect(player.getAttribute('frameborder')).toBe('0');
  });

  it('names its pictures by absolute address, since the page that shows them is on another origin', async () => {
    const sources = [...parseFragment(await get('m_movies.php')).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(src).toMatch(/^http:\/\/content\.test\/img\/[a-z_]+\.jpg$/);
  });

  it.each(['ofertas.php', 'news.php', 'offers.php', 'products.php'])('list %s holds list items only', async (path) => {
    const doc = parseFragment(await get(path));
    const children = [...doc.body.children];
    expect(children.length).toBeGreaterThanOrEqual(3);
    // Only the top-level elements are looked at. What a list item holds inside is free.
    expect(children.every((c) => c.tagName === 'LI')).toBe(true);
  });

  describe('stored texts come out escaped', () => {
    const hostile = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';

    it.each([
      ['listing', () => get('m_movies.php')],
      ['detail', async () => (await detail('1')).body],
    ])('a film title in the %s', async (_where, fetch) => {
      // Film 1 serves both cases, as it stands in the now-showing listing and can be opened as a
      // detail.
      server.store.db.prepare('UPDATE films SET title = ?, synopsis = ? WHERE id = 1').run(hostile, hostile);
      const body = await fetch();
      expect(body).not.toContain('<script>');
      expect(body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img');
      const doc = parseFragment(body);
      expect(doc.querySelectorAll('script')).toHaveLength(0);
      expect([...doc.querySelectorAll('img')].some((i) => i.hasAttribute('onerror'))).toBe(false);
      // The parsed text must equal what was stored. This catches the opposite mistake too: text
      // escaped twice would show entities to the reader, and text stripped of its markup would not
      // match.
      expect(doc.body.textContent).toContain(hostile);
    });

    // The updates have no WHERE clause, so whichever rows a list picks, the hostile text is among
    // them.
    it.each([
      ['promotions', 'ofertas.php', 'UPDATE promotions SET title = ?'],
      ['news', 'news.php', 'UPDATE news SET body = ?'],
      ['products', 'products.php', 'UPDATE products SET name = ?'],
      ['offers', 'offers.php', 'UPDATE offers SET description = ?'],
    ])('a text in the %s list', async (_what, path, sql) => {
      server.store.db.prepare(sql).run(hostile);
      const doc = parseFragment(await get(path));
      expect(doc.querySelectorAll('script')).toHaveLength(0);
      expect(doc.body.textContent).toContain(hostile);
    });

    it('a user name in the label, profile and card', async () => {
      const body = `name=${encodeURIComponent(hostile)}& lastname=X& birth=1& city=Reynosa& gender=Mujer& email2=h%40example.test& password2=pw`;
      await server.app.inject({ method: 'POST', url: '/new_app/subscribe.php', ...form(body) });
      // This log-in is sent by hand because its response body is the label under test. The helper
      // afterwards is used only for its cookie.
      const label = await server.app.inject({
        method: 'POST',
        url: '/new_app/login.php',
        ...multipart([
          ['email', 'h@example.test'],
          ['password', 'pw'],
        ]),
      });
      const cookie = await logIn(server.app, 'h@example.test', 'pw');
      const profile = await server.app.inject({
        method: 'POST',
        url: '/new_app/account_check.php',
        ...form('id=1'),
        ...withSession(cookie),
      });
      const card = await server.app.inject({ method: 'POST', url: '/new_app/card.php', ...form('id=1'), ...withSession(cookie) });
      for (const response of [label, profile, card]) {
        const doc = parseFragment(response.body);
        expect(doc.querySelectorAll('script')).toHaveLength(0);
        expect(doc.body.textContent).toContain(hostile);
      }
    });
  });
});
