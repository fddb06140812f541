import type Database from 'better-sqlite3';
import type { Settings } from '../../config/settings.ts';
import { addressSource, networkBlock } from '../shared/network-block.ts';
import { unflushed } from './unflushed.ts';

/** The posts that store something: log-ins are held by their own failure limits alone. */
export type WriteKind = 'suggestion' | 'contactMail' | 'signUp';

export interface WriteLimitSettings {
  perAddress: number;
  perBlock: number;
  /** Posts an address may still make once its block has used its share, while the total holds. */
  floorPerAddress: number;
  /** Past this many posts of a kind in a window, only sources below the window's average are taken. */
  total: number;
  windowMs: number;
}

export function writeLimitsFrom(settings: Settings): WriteLimitSettings {
  return {
    perAddress: settings.WRITES_PER_ADDRESS,
    perBlock: settings.WRITES_PER_BLOCK,
    floorPerAddress: settings.WRITES_PER_ADDRESS_IN_SPENT_BLOCK,
    total: settings.WRITES_TOTAL,
    windowMs: settings.WRITE_WINDOW_MINUTES * 60_000,
  };
}

const everyone = '*';
const addressKey = (address: string) => `a:${addressSource(address)}`;
const blockKey = (address: string) => `b:${networkBlock(address)}`;

/**
 * Posts of each kind per client address and per network block, counted in fixed windows in the
 * store: every server on the database file draws on the same counts. A few addresses that spend
 * their block's share do not lock out the rest of it: an address that has posted less than the
 * floor is still served while the kind's total holds. The count for the whole kind
 * guards the disk and never refuses everyone: past it, the heaviest blocks are refused first and
 * a block that has posted less than the average still gets in. A refused post is not counted.
 */
export class WriteLimits {
  private readonly count: Database.Statement;
  private readonly blocks: Database.Statement;
  private readonly bump: Database.Statement;
  private readonly prune: Database.Statement;
  private prunedWindow = -1;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: WriteLimitSettings,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.count = db.prepare('SELECT count FROM write_counts WHERE kind = ? AND key = ? AND window_start = ?').pluck();
    this.blocks = db
      .prepare("SELECT count(*) FROM write_counts WHERE kind = ? AND window_start = ? AND key >= 'b:' AND key < 'b;'")
      .pluck();
    this.bump = db.prepare(
      `INSERT INTO write_counts (kind, key, window_start, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (kind, key, window_start) DO UPDATE SET count = count + 1`,
    );
    this.prune = db.prepare('DELETE FROM write_counts WHERE window_start < ?');
  }

  /** Takes one post of the kind for the address, or answers false when its address or block has used the window up. */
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
        const [own, block] = [addressKey(address), blockKey(address)];
        const [byOwn, byBlock, all] = [used(own), used(block), used(everyone)];
        if (byOwn >= this.limits.perAddress) return false;
        const underFloor = byOwn < this.limits.floorPerAddress && all < this.limits.total;
        if (byBlock >= this.limits.perBlock && !underFloor) return false;
        if (all >= this.limits.total && byBlock >= all / Math.max(1, this.blocks.get(kind, window) as number)) return false;
        for (const key of [own, block, everyone]) this.bump.run(kind, key, window);
        return true;
      })
      .immediate();
  }

  /** Seconds until the current window ends, for Retry-After. */
  secondsLeft(): number {
    return Math.ceil((this.limits.windowMs - (this.now() % this.limits.windowMs)) / 1000);
  }
}
