import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { Settings } from '../../config/settings.ts';
import type { UserRow } from './store.ts';

export interface SessionTimes {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session ends this long after it began, however much it is used. */
  lifetimeMs: number;
  /** Live sessions one account may hold; the oldest go first. */
  perAccount: number;
}

export const sessionLifetimeMs = 30 * 86_400_000;

export function sessionTimesFrom(settings: Settings): SessionTimes {
  return {
    idleMs: settings.SESSION_IDLE_MINUTES * 60_000,
    lifetimeMs: sessionLifetimeMs,
    perAccount: settings.SESSIONS_PER_ACCOUNT,
  };
}

const digest = (sessionId: string) => createHash('sha256').update(sessionId).digest('base64url');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Signed-in sessions in the store, so they outlive a restart and are shared by every server on
 * the database file. Only a digest of the id is kept; each use renews the idle time.
 */
export class SessionStore {
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly prune: Database.Statement;
  private readonly find: Database.Statement;
  private readonly touch: Database.Statement;
  private readonly keepNewest: Database.Statement;
  // Renewing at most this often spares a write on every request of a busy session.
  private readonly renewEveryMs: number;

  constructor(
    private readonly db: Database.Database,
    readonly times: SessionTimes,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.insert = db.prepare('INSERT INTO sessions (id_digest, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM sessions WHERE id_digest = ?');
    this.prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?');
    this.find = db.prepare(
      `SELECT u.id, u.email, u.name, u.lastname, u.birth, u.city, u.gender, u.created_at, s.last_used_at AS session_used_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id_digest = ? AND s.expires_at > ? AND s.last_used_at > ?`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id_digest = ?');
    this.keepNewest = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.renewEveryMs = Math.min(60_000, times.idleMs / 10);
    // Sessions that ran out while no server was up go at start, not only at the next log-in.
    this.pruneExpired();
  }

  pruneExpired(): void {
    const now = this.now();
    this.prune.run(iso(now), iso(now - this.times.idleMs));
  }

  /** Opens a session under a fresh random id, ending the one it replaces and any that have run out. */
  start(userId: number, replacing?: string): string {
    const id = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      this.prune.run(iso(now), iso(now - this.times.idleMs));
      if (replacing) this.remove.run(digest(replacing));
      this.insert.run(digest(id), userId, iso(now), iso(now + this.times.lifetimeMs), iso(now));
      this.keepNewest.run(userId, userId, this.times.perAccount);
    })();
    return id;
  }

  user(sessionId: string): UserRow | undefined {
    const now = this.now();
    const row = this.find.get(digest(sessionId), iso(now), iso(now - this.times.idleMs)) as
      (UserRow & { session_used_at: string }) | undefined;
    if (!row) return undefined;
    if (Date.parse(row.session_used_at) <= now - this.renewEveryMs) this.touch.run(iso(now), digest(sessionId));
    const { session_used_at: _used, ...user } = row;
    return user;
  }

  end(sessionId: string): void {
    this.remove.run(digest(sessionId));
  }
}
