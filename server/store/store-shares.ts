import type Database from 'better-sqlite3';
import { networkBlock } from '../shared/network-block.ts';
import { unflushed } from './unflushed.ts';

export type SharedStore = 'suggestions' | 'outbox';

/** The part of a store's cap one network block may fill in a day. */
export const dailySharePerBlock = 1 / 20;
const dayMs = 86_400_000;

/**
 * Bytes each network block puts into a capped store, per day: one source cannot fill the store,
 * so whoever comes after a flood still finds room. A refused write is not counted.
 */
export class StoreShares {
  private readonly used: Database.Statement;
  private readonly add: Database.Statement;
  private readonly prune: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.used = db.prepare('SELECT bytes FROM store_shares WHERE store = ? AND block = ? AND day = ?').pluck();
    this.add = db.prepare(
      `INSERT INTO store_shares (store, block, day, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT (store, block, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
    );
    this.prune = db.prepare('DELETE FROM store_shares WHERE day < ?');
  }

  /** Books the bytes for the address's block, or answers false when they would pass its share of the cap today. */
  take(store: SharedStore, address: string, bytes: number, capBytes: number): boolean {
    const day = Math.floor(this.now() / dayMs) * dayMs;
    const block = networkBlock(address);
    return unflushed(this.db, () =>
      this.db
        .transaction(() => {
          this.prune.run(day);
          const used = (this.used.get(store, block, day) as number | undefined) ?? 0;
          if (used + bytes > capBytes * dailySharePerBlock) return false;
          this.add.run(store, block, day, bytes);
          return true;
        })
        .immediate(),
    );
  }
}
