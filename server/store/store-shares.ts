import type Database from 'better-sqlite3';
import { addressSource, networkBlock } from '../shared/network-block.ts';
import { unflushed } from './unflushed.ts';

export type SharedStore = 'suggestions' | 'outbox';

/** The part of a store's cap one network block may fill in a day. */
export const dailySharePerBlock = 1 / 20;
/** The part of its block's share one address may fill: a block needs ten addresses to spend its share. */
export const addressPartOfBlockShare = 1 / 10;
/**
 * The part of its block's share an address may still fill once the block's share is spent: one
 * over the addresses of an IPv4 block, so that even a block whose every address floods fills at
 * most twice its share.
 */
export const floorPartOfBlockShare = 1 / 256;
const dayMs = 86_400_000;

export interface ShareSizes {
  block: number;
  address: number;
  floor: number;
}

/** The bytes a block, one of its addresses, and an address of a spent block may put in a store of this cap per day. */
export function shareSizes(capBytes: number): ShareSizes {
  const block = capBytes * dailySharePerBlock;
  return { block, address: block * addressPartOfBlockShare, floor: block * floorPartOfBlockShare };
}

// Blocks and addresses share one table: a block's key ends in its prefix length, an address's starts with "a:".
const addressKey = (address: string) => `a:${addressSource(address)}`;

/**
 * Bytes each network block, and each address within it, puts into a capped store per day: one
 * source cannot fill the store, and a few addresses cannot spend the share of everyone behind
 * the same block (a carrier's shared addresses, a campus). A refused write is not counted; the
 * store's own cap still holds every write taken here.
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

  /**
   * Books the bytes for the address and its block, or answers false when they would pass the
   * address's part today, or its block's share while the address is past the floor.
   */
  take(store: SharedStore, address: string, bytes: number, capBytes: number): boolean {
    const day = Math.floor(this.now() / dayMs) * dayMs;
    const [own, block] = [addressKey(address), networkBlock(address)];
    const share = shareSizes(capBytes);
    return unflushed(this.db, () =>
      this.db
        .transaction(() => {
          this.prune.run(day);
          const used = (key: string) => (this.used.get(store, key, day) as number | undefined) ?? 0;
          const byOwn = used(own) + bytes;
          if (byOwn > share.address) return false;
          if (used(block) + bytes > share.block && byOwn > share.floor) return false;
          for (const key of [own, block]) this.add.run(store, key, day, bytes);
          return true;
        })
        .immediate(),
    );
  }
}
