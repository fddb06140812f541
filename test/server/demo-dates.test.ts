// The demo content reads as current on whatever day the store is seeded, and a store seeded
// long ago is dated again at start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEWS_WINDOW_DAYS } from '../../server/demo/demo-content.ts';
import { dayAfter } from '../../server/demo/dating.ts';
import { seedDemoContent } from '../../server/demo/seed.ts';
import { localDate } from '../../server/shared/presenters.ts';
import { openStore, type Store } from '../../server/store/store.ts';
import { contentServer, form, parseFragment, tempDir, type TestServer } from './support.ts';

// Dates only: timers stay real, so the server's own timeouts still run.
const on = (day: Date) => vi.useFakeTimers({ toFake: ['Date'], now: day });

/**
 * The store's dates are compared as strings. That works because they are written year first with
 * zero-padded parts, so "2027-01-04" sorts before "2027-01-11" just as the days do.
 */
function expectCurrent(store: Store, today: Date) {
  const day = localDate(today);
  const oldestNews = dayAfter(today, -NEWS_WINDOW_DAYS);
  expect(store.promotions().length).toBeGreaterThan(0);
  // The title travels inside the compared tuple so that a failure names the row at fault. Both
  // ends of the range are inclusive: a promotion that ends today still counts as current.
  for (const p of store.promotions()) expect([p.title, p.valid_from <= day, p.valid_to >= day]).toEqual([p.title, true, true]);
  for (const o of store.offers()) expect([o.title, o.valid_to >= day]).toEqual([o.title, true]);
  for (const n of store.news()) expect([n.title, n.published_on >= oldestNews, n.published_on <= day]).toEqual([n.title, true, true]);
  // The comparison is strict. A film in presale or coming soon must open after today, because one
  // that opens today is already showing.
  for (const f of store.films('preventa').concat(store.films('proximamente')))
    expect([f.title, f.release_on > day]).toEqual([f.title, true]);
}

describe('demo content dated by the day the store is seeded', () => {
  let server: TestServer | undefined;
  // The fake clock is undone after the server has closed, so it cannot leak into the next test.
  afterEach(async () => {
    await server?.close();
    server = undefined;
    vi.useRealTimers();
  });

  it.each([
    ['a Monday in January', new Date(2027, 0, 4, 9, 0)],
    ['the last evening of a leap February', new Date(2028, 1, 29, 23, 50)],
    ['a day long after the content was written', new Date(2031, 6, 15, 12, 0)],
  ])('seeded on %s: no promotion has ended, no news is older than its window, showtimes start today', async (_, today) => {
    // The clock is set before the server is built, because the demo content takes its dates from
    // the day of seeding.
    on(today);
    server = await contentServer();
    expectCurrent(server.store, today);

    const promotions = parseFragment((await server.app.inject({ method: 'GET', url: '/new_app/ofertas.php' })).body);
    expect(promotions.querySelectorAll('.vigencia').length).toBe(server.store.promotions().length);

    const listing = parseFragment((await server.app.inject({ method: 'GET', url: '/new_app/m_movies.php' })).body);
    const firstFilm = listing.querySelector('.open_movie')!;
    const dd = (d: Date) => localDate(d).split('-').reverse().join('/');
    expect(firstFilm.querySelector('.horarios .dia')?.textContent).toBe(`Hoy ${dd(today)}`);
    const detail = parseFragment(
      (await server.app.inject({ method: 'POST', url: '/new_app/modal_movie_info.php', ...form(`id=${firstFilm.id}`) })).body,
    );
    const days = [...detail.querySelectorAll('.horarios_info .dia_horarios')];
    // The constructor rolls a day past the month's end into the next month, so 29 February 2028
    // gives 1 March.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
    expect(days.map((d) => d.querySelector('.dia')?.textContent)).toEqual([
      `Hoy ${dd(today)}`,
      `Mañana ${dd(tomorrow)}`,
      expect.any(String),
    ]);
    for (const d of days) expect(d.querySelectorAll('.horario').length).toBeGreaterThan(0);
  });

  it('dates a store seeded long ago again when a server starts on it, and keeps its other rows', async () => {
    const temp = tempDir();
    const seededOn = new Date(2026, 0, 6, 10, 0);
    on(seededOn);
    const old = openStore(temp.dir);
    seedDemoContent(old.db);
    // The ids are noted before closing, to show later that the same rows were dated again and not
    // replaced by new ones.
    const promotionIds = old.promotions().map((p) => p.id);
    old.close();

    const today = new Date(2027, 0, 4, 10, 0);
    on(today);
    const store = openStore(temp.dir);
    try {
      // The server is given the store opened here, on the folder seeded 363 days earlier, so the
      // new dates must come from its start.
      server = await contentServer({}, { store });
      expectCurrent(store, today);
      expect(store.promotions().map((p) => p.id)).toEqual(promotionIds);
    } finally {
      // The server goes first, then the store it uses, then the folder beneath both. Clearing the
      // variable keeps afterEach from closing the server a second time.
      await server?.close();
      server = undefined;
      store.close();
      temp.remove();
    }
  });
});
