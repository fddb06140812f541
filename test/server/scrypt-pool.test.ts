import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ScryptPool } from '../../server/store/scrypt-pool.ts';

describe('scrypt on a pool of threads', () => {
  it('gives every caller the key of its own password and salt when more jobs than threads run at once', async () => {
    const pool = new ScryptPool(2);
    const jobs = Array.from({ length: 7 }, (_, i) => ({ password: `pässword-${i}`, salt: Buffer.alloc(16, i) }));
    const keys = await Promise.all(jobs.map((job) => pool.derive(job.password, job.salt, 64)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(jobs[i]!.password, jobs[i]!.salt, 64))).toBe(true));
  });

  it('rejects a job that scrypt refuses and goes on with the next', async () => {
    const pool = new ScryptPool(1);
    await expect(pool.derive('x', Buffer.alloc(16), -1)).rejects.toThrow();
    expect((await pool.derive('x', Buffer.alloc(16), 32)).equals(scryptSync('x', Buffer.alloc(16), 32))).toBe(true);
  });
});
