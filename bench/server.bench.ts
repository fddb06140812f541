// Content server throughput: each fragment endpoint beside a static file of the same size,
// served by the same process over loopback. Target: a fragment at least half the static rate.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchRow } from './support/results.ts';

export const title = 'content server';

const secondsEach = 3;
const connections = 10;
const minimumRatio = 0.5;

/**
 * `body` is sent form-encoded as it stands, so it must already be escaped. `signedIn` adds the
 * bench account's cookie to both the sample request and the load.
 */
interface Target {
  path: string;
  method: 'GET' | 'POST';
  body?: string;
  signedIn?: boolean;
}

const targets: Target[] = [
  { path: 'new_app/m_movies.php', method: 'GET' },
  { path: 'new_app/modal_movie_info.php', method: 'POST', body: 'id=1' },
  { path: 'new_app/session_check.php', method: 'POST', body: 'id=1', signedIn: true },
];

/**
 * The content type is set only when there is a body, so the static file's GET goes out bare. Both
 * sides of a comparison come through here and therefore get the same connections, duration and
 * worker threads.
 */
function load(url: string, target: Pick<Target, 'method' | 'body'>, cookie?: string): Promise<autocannon.Result> {
  const headers: Record<string, string> = {};
  if (target.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (cookie) headers.cookie = cookie;
  return autocannon({ url, method: target.method, body: target.body, headers, connections, duration: secondsEach, workers: 2 });
}

const perSecond = (r: autocannon.Result) => r.requests.average;
const describe = (r: autocannon.Result) =>
  `${Math.round(perSecond(r))} req/s, p99 ${r.latency.p99} ms${r.non2xx ? `, ${r.non2xx} non-2xx` : ''}`;

interface Started {
  port: number;
  picturesDir: string;
}

/**
 * The child runs TypeScript through the tsx loader and reads its account from the environment. Its
 * first IPC message carries the port and the pictures directory, so nothing may be requested
 * before this resolves.
 */
async function startServerProcess(email: string, password: string): Promise<{ child: ChildProcess; started: Started }> {
  const child = fork(join(import.meta.dirname, 'support/content-server-child.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_EMAIL: email, BENCH_PASSWORD: password },
  });
  const [started] = (await once(child, 'message')) as [Started];
  return { child, started };
}

interface MemoryReport {
  servingPeakBytes: number;
  maxRssBytes: number;
}

/**
 * The reply to `stop` is the memory report. Listening after sending is enough, because an IPC
 * message is delivered in a later turn of the event loop.
 */
async function stopServerProcess(child: ChildProcess): Promise<MemoryReport> {
  child.send('stop');
  const [report] = (await once(child, 'message')) as [MemoryReport];
  return report;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

export async function run(): Promise<BenchRow[]> {
  const email = 'bench@example.test';
  const password = 'bench-password';
  const { child, started } = await startServerProcess(email, password);
  // Tells the `finally` block whether the child was stopped in the orderly way; if anything throws
  // earlier, it is killed instead and no memory rows are made.
  let stopped = false;
  try {
    const base = `http://127.0.0.1:${started.port}/`;

    const form = new FormData();
    form.append('email', email);
    form.append('password', password);
    const login = await fetch(`${base}new_app/login.php`, { method: 'POST', body: form });
    // Keeps only the `name=value` part of the first cookie, since attributes such as the path do
    // not belong in a request's Cookie header.
    const cookie = login.headers.getSetCookie()[0]?.split(';')[0];
    if (!cookie) throw new Error('the bench account could not log in');

    const rows: BenchRow[] = [];
    for (const target of targets) {
      // One request ahead of the load measures the answer, so that the static twin can be given
      // the same number of bytes. `Buffer.byteLength` counts UTF-8 bytes, not characters, which
      // differ once the text has accents.
      const sample = await fetch(`${base}${target.path}`, {
        method: target.method,
        body: target.body,
        headers: {
          ...(target.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(target.signedIn ? { cookie } : {}),
        },
      });
      const size = Buffer.byteLength(await sample.text());
      // Each character outside letters, digits and underscore becomes an underscore:
      // `new_app/m_movies.php` gives `bench/new_app_m_movies_php.html`. The file goes under the
      // pictures directory and is requested by the same relative path.
      const staticName = `bench/${target.path.replace(/\W/g, '_')}.html`;
      mkdirSync(join(started.picturesDir, 'bench'), { recursive: true });
      writeFileSync(join(started.picturesDir, staticName), 'x'.repeat(size));

      // The two loads run one after the other, so neither takes processor time from the other.
      const fragment = await load(`${base}${target.path}`, target, target.signedIn ? cookie : undefined);
      const file = await load(`${base}${staticName}`, { method: 'GET' });
      // For example, 1200 req/s against 2000 req/s for the file gives 0.60, which meets the 0.5
      // minimum.
      const ratio = perSecond(fragment) / perSecond(file);
      // Failures on either side fail the row, because quick error answers would otherwise pass for
      // a high rate.
      const failed = fragment.non2xx + fragment.errors + file.non2xx + file.errors;
      rows.push({
        measure: `${target.method} ${target.path}${target.signedIn ? ' (signed in)' : ''}`,
        value: describe(fragment),
        ratio: `${ratio.toFixed(2)} of static ${size} B (${describe(file)})`,
        target: `≥ ${minimumRatio} of static`,
        ok: ratio >= minimumRatio && failed === 0,
      });
    }
    // Asked for only after the last load, so the serving peak covers all the targets.
    const memory = await stopServerProcess(child);
    stopped = true;
    rows.push({ measure: 'content server peak RSS while serving the runs above (its own process)', value: mib(memory.servingPeakBytes) });
    rows.push({ measure: 'content server peak RSS including start-up (drawing the demo pictures)', value: mib(memory.maxRssBytes) });
    return rows;
  } finally {
    if (!stopped) child.kill();
  }
}
