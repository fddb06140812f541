/*
 * Exercises the SQLite store in two suites. The migration suite feeds hand-written .sql files from
 * a temporary folder to the migration code, with an in-memory database as the target. The store
 * suite works on database files in a temporary folder instead, so opening the same folder again
 * within one test shows what survived on disk. Hooks give each test a new folder and remove it
 * afterwards, and databases are closed before their folder goes.
 */
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../../server/store/migrate.ts';
import { prepareStore } from '../../server/demo/prepare.ts';
import { openDemoStore } from '../../server/demo/seed.ts';
import { openStore } from '../../server/store/store.ts';
import { tempDir, testSettings } from './support.ts';

describe('migrations', () => {
  let temp: ReturnType<typeof tempDir>;
  let db: Database.Database;
  beforeEach(() => {
    temp = tempDir();
    db = new Database(':memory:');
  });
  afterEach(() => {
    db.close();
    temp.remove();
  });

  // Returns the folder, so the result can go straight to readMigrations. With `recursive`,
  // mkdirSync also accepts a folder that already exists.
  const write = (files: Record<string, string>) => {
    const dir = join(temp.dir, 'migrations');
    mkdirSync(dir, { recursive: true });
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
    return dir;
  };

  it('applies them in numeric order, records each, and applies none twice', () => {
    // Sorted as text, 10 would come before 2, and its ALTER TABLE would fail because `t` does not
    // exist yet. The .txt file has to be passed over.
    const dir = write({
      '10_later.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '2_first.sql': 'CREATE TABLE t (a TEXT);',
      'notes.txt': 'not a migration',
    });
    expect(readMigrations(dir).map((m) => m.name)).toEqual(['2_first.sql', '10_later.sql']);
    // migrate returns the versions applied by this call, so a second run over the same files gives
    // an empty list.
    expect(migrate(db, readMigrations(dir))).toEqual([2, 10]);
    expect(migrate(db, readMigrations(dir))).toEqual([]);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 2, name: '2_first.sql' },
      { version: 10, name: '10_later.sql' },
    ]);
    expect(db.prepare("SELECT name FROM pragma_table_info('t')").pluck().all()).toEqual(['a', 'b']);
  });

  it('leaves nothing of a migration that fails halfway', () => {
    // The second file's CREATE TABLE is valid and runs before the INSERT hits a table that does
    // not exist. Finding no `half` afterwards therefore shows the whole file was rolled back,
    // while version 1 stays recorded.
    const dir = write({ '1_ok.sql': 'CREATE TABLE ok (a);', '2_broken.sql': 'CREATE TABLE half (a); INSERT INTO missing VALUES (1);' });
    expect(() => migrate(db, readMigrations(dir))).toThrow();
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
  });

  it('refuses two migrations of one version, which would leave the second unapplied', () => {
    const dir = write({ '1_a.sql': 'CREATE TABLE a (x);', '1_b.sql': 'CREATE TABLE b (x);' });
    // The refusal comes while reading the folder, before any database is involved.
    expect(() => readMigrations(dir)).toThrow(/two migrations share version 1/);
  });

  it('names the project migrations in one unbroken sequence', () => {
    const versions = readMigrations().map((m) => m.version);
    // Three files must give exactly 1, 2, 3; a gap, a duplicate or another starting number fails.
    expect(versions).toEqual(versions.map((_, i) => i + 1));
  });
});

describe('store', () => {
  let temp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    temp = tempDir();
  });
  afterEach(() => temp.remove());

  // SQLite cannot bind a table name as a parameter, so it is put into the text; callers pass only
  // names written in this file.
  const count = (store: ReturnType<typeof openStore>, table: string) =>
    store.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

  it('seeds a fresh folder once: films in all three listings, genres, lists and status records', () => {
    const store = openDemoStore(temp.dir);
    try {
      expect(store.films('cartelera').length).toBeGreaterThanOrEqual(6);
      expect(store.films('preventa').length).toBeGreaterThanOrEqual(3);
      expect(store.films('proximamente').length).toBeGreaterThanOrEqual(3);
      expect(count(store, 'genres')).toBeGreaterThanOrEqual(4);
      for (const table of ['promotions', 'news', 'products', 'offers', 'status_records']) expect(count(store, table)).toBeGreaterThan(0);
      expect(count(store, 'users')).toBe(0);
    } finally {
      store.close();
    }
    const again = openDemoStore(temp.dir);
    try {
      // A film in none of the three listings would leave the sum short of the table's count. The
      // exact 13 below would be exceeded if the second opening had seeded again.
      expect(count(again, 'films')).toBe(
        again.films('cartelera').length + again.films('preventa').length + again.films('proximamente').length,
      );
      expect(count(again, 'films')).toBe(13);
    } finally {
      again.close();
    }
  });

  it('keeps what was written across restarts and forgets it on reset', () => {
    const first = openDemoStore(temp.dir);
    first.storeMessage({ nombre: 'a', mail: 'b', mensaje: 'c' });
    // Edits a seeded row, so that seeding again on the next opening would show up as the old
    // title.
    first.db.prepare("UPDATE films SET title = 'Cambiado' WHERE id = 1").run();
    first.close();

    const kept = openDemoStore(temp.dir);
    expect(count(kept, 'buzon_messages')).toBe(1);
    expect(kept.film(1)?.title).toBe('Cambiado');
    kept.close();

    const reset = openDemoStore(temp.dir, { reset: true });
    expect(count(reset, 'buzon_messages')).toBe(0);
    expect(reset.film(1)?.title).toBe('El Último Faro');
    reset.close();
  });

  // The last column is the expected number of users, and of loyalty cards too, since an account
  // and its card are made together.
  it.each([
    ['both settings given', { DEMO_EMAIL: 'demo@example.test', DEMO_PASSWORD: 'pw-1' }, 1],
    ['the e-mail on its default', { DEMO_EMAIL: '', DEMO_PASSWORD: 'pw-1' }, 1],
    // With no password set, `npm start` makes one and the account; a server alone makes none.
    ['no password', { DEMO_EMAIL: 'demo@example.test', DEMO_PASSWORD: '' }, 0],
  ])('a server creates the demo account only with a password set: %s', async (_what, settings, users) => {
    const { store } = await prepareStore(testSettings(settings), { dataDir: temp.dir, pictures: false });
    try {
      expect(count(store, 'users')).toBe(users);
      expect(count(store, 'loyalty_cards')).toBe(users);
    } finally {
      store.close();
    }
  });

  it('creates a user together with its card, and refuses a taken e-mail without writing', () => {
    const store = openStore(temp.dir);
    try {
      const password = { salt: Buffer.alloc(16), hash: Buffer.alloc(64) };
      const user = { email: 'A@b.test', name: 'A', lastname: 'B', birth: '', city: 'Reynosa', gender: 'Mujer', password };
      const id = store.createUser(user);
      expect(id).toBeDefined();
      expect(store.card(id!)?.card_number).toMatch(/^GL-\d{6}-[0-9A-F]{4}$/);
      // This differs from the first address only by a leading space and letter case, so the
      // comparison must ignore both. A taken address is reported by returning undefined, not by
      // throwing.
      expect(store.createUser({ ...user, email: ' a@B.TEST' })).toBeUndefined();
      expect(count(store, 'users')).toBe(1);
      expect(count(store, 'loyalty_cards')).toBe(1);
    } finally {
      store.close();
    }
  });

  it('opens and migrates without seeding anything', () => {
    const store = openStore(temp.dir);
    try {
      expect(count(store, 'schema_migrations')).toBe(readMigrations().length);
      // openStore creates these tables but leaves them empty; the demo rows come only through
      // openDemoStore or prepareStore.
      for (const table of ['films', 'genres', 'promotions', 'news', 'status_records', 'seed_state']) expect(count(store, table)).toBe(0);
    } finally {
      store.close();
    }
  });

  it('lets two stores on two folders live side by side', () => {
    const other = tempDir();
    const a = openStore(temp.dir);
    const b = openStore(other.dir);
    try {
      // Both stores are open at once in one process, so a connection or path shared between them
      // would make this message show up in `b`.
      a.storeMessage({ nombre: 'a', mail: 'b', mensaje: 'c' });
      expect(count(a, 'buzon_messages')).toBe(1);
      expect(count(b, 'buzon_messages')).toBe(0);
    } finally {
      a.close();
      b.close();
      other.remove();
    }
  });
});
