// Now-showing listings of any size in the reference server's own store, made from the demo
// catalogue repeated, so the bench receives what the server's presenter makes over real HTTP.
import Database from 'better-sqlite3';
import { databasePath } from '../../server/store/store.ts';
import { demoFilms } from '../../server/demo/demo-content.ts';

const FIRST_ID = 100_000;

/** Makes the now-showing listing exactly `films` films long; returns the first one's id. */
export function fillNowShowing(dataDir: string, films: number): number {
  const db = new Database(databasePath(dataDir));
  try {
    db.pragma('busy_timeout = 2000');
    const insert = db.prepare(
      `INSERT INTO films (id, listing, position, title, genre_key, rating, duration_minutes, language, director, cast_names,
        synopsis, poster, banner, trailer_video, h1, h2, h3, h4, h5, h6, h7, h8, h9, h10)
       VALUES (?, 'cartelera', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      // The demo's own films wait in the presale listing, out of the way.
      db.prepare(`UPDATE films SET listing = 'preventa' WHERE listing = 'cartelera' AND id < ?`).run(FIRST_ID);
      db.prepare('DELETE FROM films WHERE id >= ?').run(FIRST_ID);
      for (let i = 0; i < films; i++) {
        const f = demoFilms[i % demoFilms.length]!;
        const times = Array.from({ length: 10 }, (_, k) => f.showtimes[k] ?? '');
        insert.run(
          FIRST_ID + i,
          i,
          `${f.title} ${i + 1}`,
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
          ...times,
        );
      }
    })();
  } finally {
    db.close();
  }
  return FIRST_ID;
}
