/*
 * Hashes new passwords with scrypt under a random salt and checks candidates against stored
 * hashes, deriving on worker threads so the event loop stays free.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { ScryptPool } from './scrypt-pool.ts';

const keyLength = 64;
const hashing = new ScryptPool(availableParallelism());

function derive(password: string, salt: Buffer): Promise<Buffer> {
  // NFC makes an accented letter typed as one code point or as two give the same hash.
  return hashing.derive(password.normalize('NFC'), salt, keyLength);
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** Spends the same work as a real check, so an unknown e-mail answers no faster than a wrong password. */
const decoySalt = randomBytes(16);
export async function spendDecoyCheck(password: string): Promise<false> {
  await derive(password, decoySalt);
  return false;
}
