import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Settings } from '../../config/settings.ts';
import { addressSource, networkBlock } from '../shared/network-block.ts';
import { isStoreFull } from '../shared/full.ts';
import { normaliseEmail } from './store.ts';
import { unflushed } from './unflushed.ts';

export interface LoginLimits {
  /** Failures of one e-mail from one address. */
  failuresPerPair: number;
  /** Failures from one address, whatever the e-mail. */
  failuresPerAddress: number;
  /** Failures from one network block of addresses, whatever the e-mail. */
  failuresPerBlock: number;
  /** Failures of one e-mail from every address together; past it only the owner's own places get in. */
  failuresPerEmail: number;
  windowMs: number;
}

export function loginLimitsFrom(settings: Settings): LoginLimits {
  return {
    failuresPerPair: settings.LOGIN_FAILURES_PER_ACCOUNT,
    failuresPerAddress: settings.LOGIN_FAILURES_PER_ADDRESS,
    failuresPerBlock: settings.LOGIN_FAILURES_PER_BLOCK,
    failuresPerEmail: settings.LOGIN_FAILURES_PER_EMAIL,
    windowMs: settings.LOGIN_FAILURE_WINDOW_MINUTES * 60_000,
  };
}

/** How long a successful log-in makes its e-mail and address pair the owner's own place. */
export const knownPairMs = 90 * 86_400_000;
/** How long an attempt waits for others in flight from its address before it is refused: within the pages' own log-in time limit. */
const waitLimitMs = 10_000;
const waitStepMs = 20;

/** A booked attempt: its rows count as failures until it is reported as a success. */
export interface LoginAttempt {
  ids: number[];
  pairKey: string;
}

type Booking = { kind: 'booked'; attempt: LoginAttempt } | { kind: 'refused' } | { kind: 'wait' };

const scopes = ['address', 'block', 'pair', 'email'] as const;
type Scope = (typeof scopes)[number];

const digest = (...parts: string[]) => createHash('sha256').update(parts.join('\n')).digest('base64url');

/**
 * Log-in attempts per client address, per network block, per e-mail and per pair of address and
 * e-mail, kept in the store so every server on the database file sees the same counts. Each attempt is booked under all four
 * before its password is checked, in one write transaction, so requests arriving together cannot
 * slip past a limit: at most the limit's number of checks can be running or have failed.
 *
 * Failures lock the pair first; the address's and the block's limits stop one client guessing
 * across e-mails, and the e-mail's higher limit stops many addresses guessing one e-mail. None of
 * those applies where the owner logged in before, so a stranger cannot keep an owner out of an
 * account. A success costs nothing: its rows are taken back.
 *
 * On a full disk nothing can be booked: the limits are then checked against the counts already
 * kept, and a right password still gets in.
 */
export class LoginAttempts {
  private readonly failuresSince: Database.Statement;
  private readonly pendingSince: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly settle: Database.Statement;
  private readonly removeIds: Database.Statement;
  private readonly forgetPair: Database.Statement;
  private readonly prune: Database.Statement;
  private readonly known: Database.Statement;
  private readonly remember: Database.Statement;
  private readonly pruneKnown: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: LoginLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.failuresSince = db.prepare('SELECT count(*) FROM login_attempts WHERE scope = ? AND key = ? AND at > ?').pluck();
    this.pendingSince = db.prepare('SELECT count(*) FROM login_attempts WHERE scope = ? AND key = ? AND at > ? AND pending = 1').pluck();
    this.insert = db.prepare('INSERT INTO login_attempts (scope, key, at) VALUES (?, ?, ?)');
    this.settle = db.prepare('UPDATE login_attempts SET pending = 0 WHERE id IN (?, ?, ?, ?)');
    this.removeIds = db.prepare('DELETE FROM login_attempts WHERE id IN (?, ?, ?, ?)');
    this.forgetPair = db.prepare("DELETE FROM login_attempts WHERE scope = 'pair' AND key = ?");
    this.prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?');
    this.known = db.prepare('SELECT 1 FROM login_known_pairs WHERE key = ? AND at > ?').pluck();
    this.remember = db.prepare('INSERT INTO login_known_pairs (key, at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET at = excluded.at');
    this.pruneKnown = db.prepare('DELETE FROM login_known_pairs WHERE at <= ?');
  }

  /**
   * Books an attempt, or answers undefined while a limit is used up. An attempt held back only by
   * others still in flight waits for their outcome: people behind one address who log in at the
   * same moment are no guesses, and a crowd of wrong ones is refused as soon as they are known.
   */
  async begin(address: string, email: string): Promise<LoginAttempt | undefined> {
    const deadline = performance.now() + waitLimitMs;
    for (;;) {
      const booking = this.book(address, email);
      if (booking.kind === 'booked') return booking.attempt;
      if (booking.kind === 'refused' || performance.now() >= deadline) return undefined;
      await sleep(waitStepMs);
    }
  }

  private book(address: string, email: string): Booking {
    const normalised = normaliseEmail(email);
    // An IPv6 host may take any address of its /64, so that is what one source is.
    const source = addressSource(address);
    const keys: Record<Scope, string> = {
      address: digest('address', source),
      block: digest('block', networkBlock(address)),
      pair: digest('pair', normalised, source),
      email: digest('email', normalised),
    };
    try {
      return unflushed(this.db, () => this.bookKeys(keys, true));
    } catch (error) {
      if (!isStoreFull(error)) throw error;
      return this.bookKeys(keys, false);
    }
  }

  private bookKeys(keys: Record<Scope, string>, write: boolean): Booking {
    const book = (): Booking => {
      const now = this.now();
      const since = now - this.limits.windowMs;
      // Rows older than the window count for nothing: dropping them here keeps the table small.
      if (write) this.prune.run(since);
      const ownPlace = this.known.get(keys.pair, now - knownPairMs) !== undefined;
      const checks: [Scope, number][] = [['pair', this.limits.failuresPerPair]];
      if (!ownPlace)
        checks.push(
          ['address', this.limits.failuresPerAddress],
          ['block', this.limits.failuresPerBlock],
          ['email', this.limits.failuresPerEmail],
        );
      let wait = false;
      for (const [scope, limit] of checks) {
        const used = this.failuresSince.get(scope, keys[scope], since) as number;
        if (used < limit) continue;
        const settled = used - (this.pendingSince.get(scope, keys[scope], since) as number);
        if (settled >= limit) return { kind: 'refused' };
        wait = true;
      }
      if (wait) return { kind: 'wait' };
      const ids = write ? scopes.map((scope) => Number(this.insert.run(scope, keys[scope], now).lastInsertRowid)) : [];
      return { kind: 'booked', attempt: { ids, pairKey: keys.pair } };
    };
    return write ? this.db.transaction(book).immediate() : book();
  }

  /** A wrong password or an unknown e-mail: the booked rows stay as failures. */
  failed(attempt: LoginAttempt): void {
    if (attempt.ids.length > 0) this.keptIfRoom(() => this.settle.run(...attempt.ids));
  }

  /** A right password: this attempt was no failure, the pair's earlier ones are forgiven, and the pair is the owner's place. */
  succeeded(attempt: LoginAttempt): void {
    this.keptIfRoom(() => this.forgive(attempt));
  }

  /** Bookkeeping that a full disk may lose: the log-in's own outcome stands. */
  private keptIfRoom(write: () => unknown): void {
    try {
      unflushed(this.db, write);
    } catch (error) {
      if (!isStoreFull(error)) throw error;
    }
  }

  private forgive(attempt: LoginAttempt): void {
    this.db.transaction(() => {
      const now = this.now();
      if (attempt.ids.length > 0) this.removeIds.run(...attempt.ids);
      this.forgetPair.run(attempt.pairKey);
      this.pruneKnown.run(now - knownPairMs);
      this.remember.run(attempt.pairKey, now);
    })();
  }
}
