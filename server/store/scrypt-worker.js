// @ts-check
// A thread of the password hashing pool. Plain JavaScript: a thread has no TypeScript loader.
import { scryptSync } from 'node:crypto';

/**
 * @param {{ password: string, salt: Uint8Array, keyLength: number }} job
 * @returns {Buffer}
 */
export default function derive({ password, salt, keyLength }) {
  return scryptSync(password, salt, keyLength);
}
