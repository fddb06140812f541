// Sign-ups per second against the cores: every sign-up hashes its password with scrypt, so the
// rate is bounded by how many hashes run at once. scrypt is memory-hard and does not scale
// linearly with threads, so the yardstick is measured: one thread per core, each hashing on
// its own, with no server, just before and after the run. Target: sign-ups reach at least 70% of that rate.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BenchRow } from './support/results.ts';

export const title = 'sign-up';

const connections = 100;
const seconds = 8;
const minimumShare = 0.7;
/** Measured by hand on libuv's default four threads, 15 cores: 91 sign-ups/s under the same load. */
const BEFORE_PER_CORE = (91 / 15).toFixed(2);

const hashingThread = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const salt = Buffer.alloc(16, 7);
const started = performance.now();
let count = 0;
while (performance.now() - started < workerData) scryptSync('password-' + count++, salt, 64);
parentPort.postMessage(count / ((performance.now() - started) / 1000));
`;

async function hashesPerSecond(threads: number, milliseconds = 2000): Promise<number> {
  const rates = await Promise.all(
    Array.from({ length: threads }, async () => {
      const [rate] = (await once(new Worker(hashingThread, { eval: true, workerData: milliseconds }), 'message')) as [number];
      return rate;
    }),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

export async function run(): Promise<BenchRow[]> {
  const cores = availableParallelism();
  const oneThread = await hashesPerSecond(1);
  const coresBefore = await hashesPerSecond(cores);

  const child = fork(join(import.meta.dirname, 'support/content-server-child.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_EMAIL: 'bench@example.test', BENCH_PASSWORD: 'bench-password' },
  });
  try {
    const [started] = (await once(child, 'message')) as [{ port: number }];
    let answered = 0;
    let refused = 0;
    const result = await autocannon({
      url: `http://127.0.0.1:${started.port}/new_app/subscribe.php`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // [<id>] becomes a fresh id in every request, so each one creates a new account.
      body: 'name=Ana& lastname=Ruiz& birth=01%2F02%2F1990& city=Reynosa& gender=Mujer& email2=u[<id>]%40example.test& password2=p%26ss%2Bword',
      idReplacement: true,
      connections,
      duration: seconds,
      // A created account answers the empty body, which comes with no body event.
      setupClient: (client) => {
        client.on('response', (status: number) => status === 200 && answered++);
        client.on('body', (body: Buffer) => body.toString().trim() === '1' && refused++);
      },
    });
    const perSecond = result.requests.average;
    // Taken on both sides of the run, as a shared machine's free cores come and go.
    const allCores = (coresBefore + (await hashesPerSecond(cores))) / 2;
    const created = answered - refused;
    const failed = result.non2xx + result.errors + result.timeouts + refused;
    return [
      {
        measure: 'scrypt hashes per second, no server',
        value: `${oneThread.toFixed(1)} on one thread, ${allCores.toFixed(1)} on ${cores}`,
      },
      {
        measure: `sign-ups, ${connections} connections for ${seconds} s`,
        value: `${perSecond.toFixed(1)} req/s, p99 ${result.latency.p99} ms, ${created} created${failed ? `, ${failed} failed` : ''}`,
        ratio: `${(perSecond / cores).toFixed(2)} per core (${cores} cores; ${BEFORE_PER_CORE} before the pool); ${(perSecond / allCores).toFixed(2)} of hashing on every core`,
        target: `≥ ${minimumShare} of hashing on every core, none failed`,
        ok: perSecond / allCores >= minimumShare && failed === 0,
      },
    ];
  } finally {
    child.kill();
  }
}
