/*
 * Checks how long a log-in lasts when its session is kept in the store and not in a server's
 * memory. Several server instances are started on one data folder, and a cookie from one is shown
 * to another. Time is moved by setting a fake clock, so days pass at once; a check containing
 * account_btn means logged in, and '0' means not. The last group works on a bare in-memory
 * database, to see what a migration does to an old session.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrate, readMigrations } from '../../server/store/migrate.ts';
import { demo } from './support.ts';
import { sessionCheck, sharedDataDir, tryLogIn } from './shared-data-dir.ts';

const minute = 60_000;
const start = Date.parse('2030-03-01T12:00:00.000Z');

describe('sessions in the store', () => {
  let data: ReturnType<typeof sharedDataDir>;
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so server work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    data = sharedDataDir({ SESSION_IDLE_MINUTES: '10' });
  });
  afterEach(async () => {
    await data.remove();
    vi.useRealTimers();
  });

  // Minutes count from `start`, not from the previous call.
  const at = (minutes: number) => vi.setSystemTime(start + minutes * minute);

  it('survives a restart of the server: a new instance on the same data folder knows the cookie', async () => {
    const first = await data.start();
    const { cookie } = await tryLogIn(first.app, demo.email, demo.password);
    expect(cookie).toBeDefined();
    await first.close();

    const second = await data.start();
    expect(await sessionCheck(second.app, cookie!)).toContain('account_btn');
    const profile = await second.app.inject({
      method: 'POST',
      url: '/new_app/account_check.php',
      payload: 'id=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      cookies: { cine_session: cookie! },
    });
    expect(profile.body).toContain(demo.email);
  });

  // The uses at 9, 18 and 27.9 minutes are each less than ten after the one before, though 18 is
  // already past ten from log-in, so the use on the other instance must have renewed the session.
  // From 27.9 to 37.91 is 10.01 minutes, and it has ended.
  it('ends after the idle time, each use renewing it, on whichever instance the use lands', async () => {
    const [one, two] = [await data.start(), await data.start()];
    const { cookie } = await tryLogIn(one.app, demo.email, demo.password);
    at(9);
    expect(await sessionCheck(two.app, cookie!)).toContain('account_btn');
    at(18);
    expect(await sessionCheck(one.app, cookie!)).toContain('account_btn');
    at(27.9);
    expect(await sessionCheck(two.app, cookie!)).toContain('account_btn');
    // Ten minutes and a moment with no use.
    at(37.91);
    expect(await sessionCheck(one.app, cookie!)).toBe('0');
    at(39);
    expect(await sessionCheck(two.app, cookie!)).toBe('0');
  });

  it('ends 30 days after log-in even when used all along', async () => {
    // Seven idle days are longer than the longest gap below, six days, so idleness cannot end this
    // session. The last check comes about 0.1 day after a use and still fails, which leaves the
    // 30-day limit.
    const days = sharedDataDir({ SESSION_IDLE_MINUTES: String(7 * 24 * 60) });
    try {
      const server = await days.start();
      const { cookie } = await tryLogIn(server.app, demo.email, demo.password);
      for (const day of [6, 12, 18, 24, 29.9]) {
        at(day * 24 * 60);
        expect(await sessionCheck(server.app, cookie!)).toContain('account_btn');
      }
      at(30 * 24 * 60 + 1);
      expect(await sessionCheck(server.app, cookie!)).toBe('0');
    } finally {
      await days.remove();
    }
  });

  it('drops ended sessions from the store at the next log-in', async () => {
    const server = await data.start();
    await tryLogIn(server.app, demo.email, demo.password);
    await tryLogIn(server.app, demo.email, demo.password);
    const count = () => server.store.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    expect(count()).toBe(2);
    // Both sessions are now idle for 11 of their 10 minutes. The log-in removes the two and adds
    // its own, so 1 remains.
    at(11);
    await tryLogIn(server.app, demo.email, demo.password);
    expect(count()).toBe(1);
  });

  it.each(['0', '-5', 'soon', ' '])('refuses to start with SESSION_IDLE_MINUTES of "%s"', async (value) => {
    const bad = sharedDataDir({ SESSION_IDLE_MINUTES: value });
    try {
      // The bad value is reported by start, not when the folder is made, and the message names the
      // variable.
      await expect(bad.start()).rejects.toThrow(/SESSION_IDLE_MINUTES/);
    } finally {
      await bad.remove();
    }
  });
});

describe('session upgrade', () => {
  it('counts a session opened before idle times existed as last used when it began', () => {
    const db = new Database(':memory:');
    try {
      const all = readMigrations();
      // Stops at version 2, so the session row below is written to a table from before
      // last_used_at. The full list then brings the database up to date, and the new column must
      // hold the row's created_at.
      migrate(
        db,
        all.filter((m) => m.version <= 2),
      );
      db.prepare(
        "INSERT INTO users (id, email, name, lastname, birth, city, gender, password_salt, password_hash, created_at) VALUES (1, 'a@b.test', 'A', 'B', '', '', '', x'00', x'00', '')",
      ).run();
      db.prepare(
        "INSERT INTO sessions (id_digest, user_id, created_at, expires_at) VALUES ('d', 1, '2030-01-01T00:00:00.000Z', '2030-02-01T00:00:00.000Z')",
      ).run();
      migrate(db, all);
      expect(db.prepare('SELECT last_used_at FROM sessions').pluck().get()).toBe('2030-01-01T00:00:00.000Z');
    } finally {
      db.close();
    }
  });
});
