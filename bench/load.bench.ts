// 200 sessions at once, each signing up, logging in, checking its session, loading its profile and
// logging out, for 20 s against the reference server in its own process over loopback.
import { availableParallelism } from 'node:os';
import type { BenchRow } from './support/results.ts';
import { runAccountLoad } from './support/account-load.ts';

export const title = 'account load';

const CONNECTIONS = 200;
const SECONDS = 20;

export async function run(): Promise<BenchRow[]> {
  const r = await runAccountLoad({ connections: CONNECTIONS, seconds: SECONDS });
  const cores = availableParallelism();
  const roundsPerSecond = r.rounds / SECONDS;
  return [
    {
      measure: `${CONNECTIONS} sessions × (sign-up, log-in, session check, profile, log-out), ${SECONDS} s`,
      value: `${Math.round(r.requestsPerSecond)} req/s, p99 ${r.p99Ms} ms`,
      ratio: `${roundsPerSecond.toFixed(1)} rounds/s, ${(roundsPerSecond / cores).toFixed(2)} sign-ups/s per core (${cores} cores)`,
    },
    {
      measure: 'answers: 5xx, errors, time-outs, wrong labels or profiles',
      value: `${r.status5xx}, ${r.errors}, ${r.timeouts}, ${r.wrongAnswers.length}${r.wrongAnswers[0] ? ` (${r.wrongAnswers[0]})` : ''}`,
      target: 'all 0',
      ok: r.status5xx + r.errors + r.timeouts + r.wrongAnswers.length === 0,
    },
    {
      measure: 'users: answered as created, lost, doubled',
      value: `${r.signUpsAnswered}, ${r.lostUsers}, ${r.duplicateUsers}`,
      target: 'none lost or doubled',
      ok: r.lostUsers + r.duplicateUsers === 0,
    },
  ];
}
