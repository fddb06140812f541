import type Database from 'better-sqlite3';
import type { Settings } from '../../config/settings.ts';
import { unflushed } from './unflushed.ts';

export type WriteKind = 'suggestion' | 'contactMail' | 'signUp' | 'logIn';

export interface WriteLimitSettings {
  perAddress: number;
  total: number;
  windowMs: number;
}

export function writeLimitsFrom(settings: Settings): WriteLimitSettings {
  return {
    perAddress: settings.WRITES_PER_ADDRESS,
    total: settings.WRITES_TOTAL,
    windowMs: settings.WRITE_WINDOW_MINUTES * 60_000,
  };
}

const everyone = '*';

/**
 * Posts of each kind per client address and in total, counted in fixed windows in the store:
 * every server on the database file draws on the same counts. A refused post is not counted.
 */
export class WriteLimits {
  private readonly count: Database.Statement;
  private readonly bump: Database.Statement;
  private readonly prune: Database.Statement;
  private prunedWindow = -1;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: WriteLimitSettings,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.count = db.prepare('SELECT count FROM write_counts WHERE kind = ? AND key = ? AND window_start = ?').pluck();
    this.bump = db.prepare(
      `INSERT INTO write_counts (kind, key, window_start, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (kind, key, window_start) DO UPDATE SET count = count + 1`,
    );
    this.prune = db.prepare('DELETE FROM write_counts WHERE window_start < ?');
  }

  /** Takes one post of the kind for the address, or answers false when the address or everyone has used the window up. */
  take(kind: WriteKind, address: string): boolean {
    const window = Math.floor(this.now() / this.limits.windowMs) * this.limits.windowMs;
    return unflushed(this.db, () => this.book(kind, address, window));
  }

  private book(kind: WriteKind, address: string, window: number): boolean {
    return this.db
      .transaction(() => {
        if (this.prunedWindow !== window) {
          this.prune.run(window);
          this.prunedWindow = window;
        }
        const used = (key: string) => (this.count.get(kind, key, window) as number | undefined) ?? 0;
        if (used(address) >= this.limits.perAddress || used(everyone) >= this.limits.total) return false;
        this.bump.run(kind, address, window);
        this.bump.run(kind, everyone, window);
        return true;
      })
      .immediate();
  }

  /** Seconds until the current window ends, for Retry-After. */
  secondsLeft(): number {
    return Math.ceil((this.limits.windowMs - (this.now() % this.limits.windowMs)) / 1000);
  }
}
