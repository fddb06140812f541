/*
 * Checks the scrypt pool against Node's own scryptSync, which gives the expected key for the same
 * password, salt and length. Two tests use a pool in this process; the third runs one in a
 * separate process, because only there can it be seen whether the threads let the process end.
 */
import { execFile } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScryptPool } from '../../server/store/scrypt-pool.ts';
import { tempDir } from './support.ts';

describe('scrypt on a pool of threads', () => {
  it('gives every caller the key of its own password and salt when more jobs than threads run at once', async () => {
    // Seven jobs on two threads leave at least five waiting. Each has its own salt, so keys handed
    // to the wrong caller would not match.
    const pool = new ScryptPool(2);
    const jobs = Array.from({ length: 7 }, (_, i) => ({ password: `pässword-${i}`, salt: Buffer.alloc(16, i) }));
    const keys = await Promise.all(jobs.map((job) => pool.derive(job.password, job.salt, 64)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(jobs[i]!.password, jobs[i]!.salt, 64))).toBe(true));
  });

  it('rejects a job that scrypt refuses and goes on with the next', async () => {
    // With a single thread, the second job has to get through after the failed one.
    const pool = new ScryptPool(1);
    await expect(pool.derive('x', Buffer.alloc(16), -1)).rejects.toThrow();
    expect((await pool.derive('x', Buffer.alloc(16), 32)).equals(scryptSync('x', Buffer.alloc(16), 32))).toBe(true);
  });

  it('lets a one-shot script end once its last hash is done', async () => {
    const temp = tempDir();
    // The .mts ending makes the script an ES module, which its top-level await needs.
    const script = join(temp.dir, 'one-shot.mts');
    const pool = new URL('../../server/store/scrypt-pool.ts', import.meta.url).href;
    writeFileSync(
      script,
      `import { ScryptPool } from ${JSON.stringify(pool)};\n` +
        `console.log((await new ScryptPool(2).derive('x', Buffer.alloc(16), 32)).length);\n`,
    );
    try {
      // An idle worker still holding the process open would run into the timeout and be killed.
      const ended = await new Promise<{ error: Error | null; stdout: string }>((resolve) => {
        // The error is resolved, not thrown, so a timeout appears in the comparison next to the
        // output.
        execFile(process.execPath, ['--import', 'tsx', script], { timeout: 10_000 }, (error, stdout) => resolve({ error, stdout }));
      });
      expect(ended).toEqual({ error: null, stdout: '32\n' });
    } finally {
      temp.remove();
    }
  });
});
