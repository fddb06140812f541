// Sign-ups per second against the cores: every sign-up hashes its password with scrypt, so the
// rate is bounded by how many hashes run at once. Target: at least half of what the machine's
// cores give when each hashes on its own, measured here on one thread.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { BenchRow } from './run.ts';

export const title = 'sign-up';

const connections = 100;
const seconds = 8;
const minimumShare = 0.5;

function oneThreadHashesPerSecond(): number {
  const salt = Buffer.alloc(16, 7);
  const started = performance.now();
  let count = 0;
  while (performance.now() - started < 1000) {
    scryptSync(`password-${count}`, salt, 64);
    count++;
  }
  return count / ((performance.now() - started) / 1000);
}

export async function run(): Promise<BenchRow[]> {
  const cores = availableParallelism();
  const perThread = oneThreadHashesPerSecond();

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
    const ceiling = cores * perThread;
    const created = answered - refused;
    const failed = result.non2xx + result.errors + result.timeouts + refused;
    return [
      { measure: 'scrypt hashes per second on one thread', value: perThread.toFixed(1) },
      {
        measure: `sign-ups, ${connections} connections for ${seconds} s`,
        value: `${perSecond.toFixed(1)} req/s, p99 ${result.latency.p99} ms, ${created} created${failed ? `, ${failed} failed` : ''}`,
        ratio: `${(perSecond / cores).toFixed(2)} per core (${cores} cores); ${(perSecond / ceiling).toFixed(2)} of cores × one thread`,
        target: `≥ ${minimumShare} of cores × one thread`,
        ok: perSecond / ceiling >= minimumShare && failed === 0,
      },
    ];
  } finally {
    child.kill();
  }
}
