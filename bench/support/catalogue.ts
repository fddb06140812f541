// Now-showing listings of any size in the reference server's own store, made from the demo
// catalogue repeated, so the bench receives what the server's presenter makes over real HTTP.
import Database from 'better-sqlite3';
import { databasePath } from '../../server/store/store.ts';
import { demoFilms } from '../../server/demo/demo-content.ts';
import { filmBody, filmBodyColumns, filmBodyPlaces } from '../../server/demo/seed.ts';

const FIRST_ID = 100_000;

/** Makes the now-showing listing exactly `films` films long; returns the first one's id. */
export function fillNowShowing(dataDir: string, films: number): number {
  const db = new Database(databasePath(dataDir));
  try {
    db.pragma('busy_timeout = 2000');
    const insert = db.prepare(
      `INSERT INTO films (id, listing, position, title, ${filmBodyColumns}) VALUES (?, 'cartelera', ?, ?, ${filmBodyPlaces})`,
    );
    db.transaction(() => {
      // The demo's own films wait in the presale listing, out of the way.
      db.prepare(`UPDATE films SET listing = 'preventa' WHERE listing = 'cartelera' AND id < ?`).run(FIRST_ID);
      db.prepare('DELETE FROM films WHERE id >= ?').run(FIRST_ID);
      for (let i = 0; i < films; i++) {
        const f = demoFilms[i % demoFilms.length]!;
        insert.run(FIRST_ID + i, i, `${f.title} ${i + 1}`, ...filmBody(f));
      }
    })();
  } finally {
    db.close();
  }
  return FIRST_ID;
}
