import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Settings } from '../../config/settings.ts';
import { normaliseEmail } from './store.ts';

export interface LoginLimits {
  failuresPerAccount: number;
  failuresPerAddress: number;
  windowMs: number;
}

export function loginLimitsFrom(settings: Settings): LoginLimits {
  return {
    failuresPerAccount: settings.LOGIN_FAILURES_PER_ACCOUNT,
    failuresPerAddress: settings.LOGIN_FAILURES_PER_ADDRESS,
    windowMs: settings.LOGIN_FAILURE_WINDOW_MINUTES * 60_000,
  };
}

/** A booked attempt: it counts against its e-mail until it is reported as a success. */
export interface LoginAttempt {
  address: string;
  accountKey: string;
}

const accountKey = (email: string) => createHash('sha256').update(normaliseEmail(email)).digest('base64url');

/**
 * Failed log-ins per client address and per e-mail, kept in the store so every server on the
 * database file sees the same counts. An attempt is booked against its e-mail before the password
 * is checked, in one write transaction, so parallel guesses at one account cannot slip past the
 * limit together. The address is charged only once the attempt has failed: many people behind
 * one address logging in at the same moment are no guesses.
 */
export class LoginAttempts {
  private readonly countSince: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly prune: Database.Statement;
  private readonly forgetAccount: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: LoginLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.countSince = db.prepare('SELECT count(*) FROM login_failures WHERE scope = ? AND key = ? AND failed_at > ?').pluck();
    this.insert = db.prepare('INSERT INTO login_failures (scope, key, failed_at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
    this.forgetAccount = db.prepare("DELETE FROM login_failures WHERE scope = 'account' AND key = ?");
  }

  /** Books an attempt, or answers undefined while the address or the e-mail has used up its failures. */
  begin(address: string, email: string): LoginAttempt | undefined {
    const book = this.db.transaction((): LoginAttempt | undefined => {
      const now = this.now();
      const since = now - this.limits.windowMs;
      // Rows older than the window count for nothing: dropping them here keeps the table small.
      this.prune.run(since);
      const account = accountKey(email);
      if ((this.countSince.get('address', address, since) as number) >= this.limits.failuresPerAddress) return undefined;
      if ((this.countSince.get('account', account, since) as number) >= this.limits.failuresPerAccount) return undefined;
      this.insert.run('account', account, now);
      return { address, accountKey: account };
    });
    return book.immediate();
  }

  /** A wrong password or an unknown e-mail: the address is charged too. */
  failed(attempt: LoginAttempt): void {
    this.insert.run('address', attempt.address, this.now());
  }

  /** A right password: this attempt was no failure, and the e-mail's earlier failures are forgiven. */
  succeeded(attempt: LoginAttempt): void {
    this.forgetAccount.run(attempt.accountKey);
  }
}
