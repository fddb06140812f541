// A short form of the account load bench: a few sessions at once for a few seconds, each on its own
// account. The full size runs in `npm run bench`; here only correctness is checked, never speed.
import { describe, expect, it } from 'vitest';
import { runAccountLoad } from '../../bench/support/account-load.ts';

describe('many sessions at once', () => {
  it('each gets its own label and profile, no 5xx, no user lost or doubled', { timeout: 60_000 }, async () => {
    const result = await runAccountLoad({ connections: 20, seconds: 3 });
    expect(result.rounds).toBeGreaterThan(0);
    expect(result).toMatchObject({ status5xx: 0, non2xx: 0, errors: 0, timeouts: 0, wrongAnswers: [], lostUsers: 0, duplicateUsers: 0 });
    expect(result.signUpsAnswered).toBeGreaterThanOrEqual(result.rounds);
  });
});
