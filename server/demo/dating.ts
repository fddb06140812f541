// The demo content's dates are kept relative to the day the store is dated, so its promotions,
// news and openings read as current. A store dated on an earlier day is dated again at start.
import type Database from 'better-sqlite3';
import { localDate } from '../shared/presenters.ts';
import { demoFilms, demoNews, demoOffers, demoPromotions, demoTestRecords } from './demo-content.ts';

/** YYYY-MM-DD of the server's local day `days` after `today`'s. */
export function dayAfter(today: Date, days: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12);
  return localDate(day);
}

/** Every dated field of the demo content, per table in the order the rows are seeded. */
export function demoDates(today: Date) {
  const on = (days: number) => dayAfter(today, days);
  return {
    films: demoFilms.map((f) => (f.opensIn === undefined ? '' : on(f.opensIn))),
    promotions: demoPromotions.map((p) => ({ from: on(p.fromDays), to: on(p.toDays) })),
    news: demoNews.map((n) => on(-n.daysAgo)),
    offers: demoOffers.map((o) => on(o.toDays)),
    testRecords: demoTestRecords.map((t) => on(-t.daysAgo)),
  };
}

const datedOn = "SELECT done_at FROM seed_state WHERE name = 'demo-dates'";

/** Notes the day the demo content's dates are relative to (inside the seeding transaction). */
export function noteDemoDay(db: Database.Database, today: Date): void {
  db.prepare("INSERT OR REPLACE INTO seed_state (name, done_at) VALUES ('demo-dates', ?)").run(localDate(today));
}

/**
 * Dates the seeded demo rows again, relative to today, when they were dated on another day.
 * A store seeded before its dates were kept relative has no such day noted, and is dated too.
 */
export function refreshDemoDates(db: Database.Database, today = new Date()): boolean {
  const current = () => (db.prepare(datedOn).get() as { done_at: string } | undefined)?.done_at === localDate(today);
  if (current()) return false;
  return db
    .transaction(() => {
      if (current() || !db.prepare("SELECT 1 FROM seed_state WHERE name = 'demo'").get()) return false;
      const dates = demoDates(today);
      const film = db.prepare("UPDATE films SET release_on = ? WHERE position = ? AND release_on <> ''");
      dates.films.forEach((on, i) => on !== '' && film.run(on, i));
      const promotion = db.prepare('UPDATE promotions SET valid_from = ?, valid_to = ? WHERE position = ?');
      dates.promotions.forEach((p, i) => promotion.run(p.from, p.to, i));
      const news = db.prepare('UPDATE news SET published_on = ? WHERE position = ?');
      dates.news.forEach((on, i) => news.run(on, i));
      const offer = db.prepare('UPDATE offers SET valid_to = ? WHERE position = ?');
      dates.offers.forEach((on, i) => offer.run(on, i));
      const test = db.prepare(
        'UPDATE test_records SET created_on = ? WHERE id = (SELECT id FROM test_records ORDER BY id LIMIT 1 OFFSET ?)',
      );
      dates.testRecords.forEach((on, i) => test.run(on, i));
      noteDemoDay(db, today);
      return true;
    })
    .immediate();
}
