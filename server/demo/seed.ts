/*
 * Fills a store with the demo catalogue and, separately, with a demo account. Rows in seed_state
 * make the catalogue a one-time write: `demo` says it is in, and `demo-dates` says which day its
 * dates count from. openDemoStore seeds first and refreshes afterwards, because the refresh does
 * nothing until the `demo` row exists. Each step can be repeated on a filled store, which
 * prepareStore relies on when it runs them again.
 */
import type Database from 'better-sqlite3';
import {
  demoFilms,
  demoGenres,
  demoNews,
  demoOffers,
  demoProducts,
  demoPromotions,
  demoStatusRecords,
  demoTestRecords,
  type DemoFilm,
} from './demo-content.ts';
import { demoDates, noteDemoDay, refreshDemoDates } from './dating.ts';
import { hashPassword } from '../store/passwords.ts';
import { openStore, type OpenStoreOptions, type Store } from '../store/store.ts';

/** A film's columns from its genre to its tenth showtime, the same for every listing it is put in. */
export const filmBodyColumns =
  'genre_key, rating, duration_minutes, language, director, cast_names, synopsis, poster, banner, trailer_video, h1, h2, h3, h4, h5, h6, h7, h8, h9, h10';
/**
 * Each column name becomes one `?` while the commas stay, giving twenty places for twenty columns,
 * so the two lists cannot drift apart in length.
 */
export const filmBodyPlaces = filmBodyColumns.replace(/\w+/g, '?');

/**
 * Values must follow the order of filmBodyColumns, since they are bound by place. Showtimes are
 * padded to ten: a film with three fills h1 to h3 and leaves h4 to h10 as empty strings.
 */
export const filmBody = (f: DemoFilm) => [
  f.genre,
  f.rating,
  f.minutes,
  f.language,
  f.director,
  f.cast,
  f.synopsis,
  `${f.slug}.jpg`,
  `${f.slug}_banner.jpg`,
  f.trailer,
  ...Array.from({ length: 10 }, (_, k) => f.showtimes[k] ?? ''),
];

/** Writes the demo catalogue once per database, in one transaction, dated relative to `today`. */
export function seedDemoContent(db: Database.Database, today = new Date()): boolean {
  if (db.prepare("SELECT 1 FROM seed_state WHERE name = 'demo'").get()) return false;
  // Holds dates in the same order as the demo arrays, which is why the inserts below can pick them
  // by index.
  const dates = demoDates(today);
  // Asked again inside the write lock: servers starting together on a fresh store seed it once.
  return db
    .transaction(() => {
      if (db.prepare("SELECT 1 FROM seed_state WHERE name = 'demo'").get()) return false;
      const genre = db.prepare('INSERT INTO genres (key, name, position) VALUES (?, ?, ?)');
      demoGenres.forEach((g, i) => genre.run(g.key, g.name, i));

      const film = db.prepare(
        `INSERT INTO films (listing, position, title, ${filmBodyColumns}, release_on)
       VALUES (?, ?, ?, ${filmBodyPlaces}, ?)`,
      );
      demoFilms.forEach((f, i) => film.run(f.listing, i, f.title, ...filmBody(f), dates.films[i] ?? ''));

      const promotion = db.prepare(
        'INSERT INTO promotions (position, title, description, picture, valid_from, valid_to) VALUES (?, ?, ?, ?, ?, ?)',
      );
      demoPromotions.forEach((p, i) =>
        promotion.run(i, p.title, p.description, p.picture, dates.promotions[i]?.from, dates.promotions[i]?.to),
      );
      const news = db.prepare('INSERT INTO news (position, title, body, published_on) VALUES (?, ?, ?, ?)');
      demoNews.forEach((n, i) => news.run(i, n.title, n.body, dates.news[i]));
      const product = db.prepare('INSERT INTO products (position, name, description, price_cents) VALUES (?, ?, ?, ?)');
      demoProducts.forEach((p, i) => product.run(i, p.name, p.description, p.cents));
      const offer = db.prepare('INSERT INTO offers (position, title, description, valid_to) VALUES (?, ?, ?, ?)');
      demoOffers.forEach((o, i) => offer.run(i, o.title, o.description, dates.offers[i]));
      const status = db.prepare('INSERT INTO status_records (position, name, status) VALUES (?, ?, ?)');
      demoStatusRecords.forEach((s, i) => status.run(i, s.name, s.status));
      const test = db.prepare('INSERT INTO test_records (project, status, severity, title, created_on) VALUES (?, ?, ?, ?, ?)');
      demoTestRecords.forEach((t, i) => test.run(t.project, t.status, t.severity, t.title, dates.testRecords[i]));
      // Noted in the same transaction as the rows, so a refresh later that day finds the dates
      // current and returns at once.
      noteDemoDay(db, today);

      // A failure anywhere above rolls back this mark along with the rows, so the next start seeds
      // from the beginning.
      db.prepare("INSERT INTO seed_state (name, done_at) VALUES ('demo', ?)").run(new Date().toISOString());
      return true;
    })
    .immediate();
}

/** The demo account exists only when the deployment names one; its password never lives in the code. */
export async function ensureDemoAccount(store: Store, email: string, password: string): Promise<boolean> {
  if (email.trim() === '' || password === '') return false;
  // An existing account is left untouched, even when the password given differs from its own.
  if (store.userByEmail(email)) return false;
  const created = store.createUser(
    {
      email,
      name: 'Cliente',
      lastname: 'Demo',
      birth: '01/01/1990',
      city: 'Rio Bravo',
      gender: 'Mujer',
      password: await hashPassword(password),
    },
    3,
  );
  return created !== undefined;
}

/** The store under dataDir with the demo catalogue in it. */
export function openDemoStore(dataDir: string, options: OpenStoreOptions = {}): Store {
  const store = openStore(dataDir, options);
  try {
    seedDemoContent(store.db);
    refreshDemoDates(store.db);
  } catch (error) {
    // The caller never receives the store when seeding throws, so it has to be closed here.
    store.close();
    throw error;
  }
  return store;
}
