// Content server throughput: each fragment endpoint beside a static file of the same size,
// served by the same process over loopback. Target: a fragment at least half the static rate.
import autocannon from 'autocannon';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../config/settings.ts';
import { buildContentServer } from '../server/content/app.ts';
import { picturesDir } from '../server/pictures/generate.ts';
import { openStore } from '../server/store/store.ts';
import type { BenchRow } from './run.ts';

export const title = 'content server';

const secondsEach = 3;
const connections = 10;
const minimumRatio = 0.5;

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

function load(url: string, target: Pick<Target, 'method' | 'body'>, cookie?: string): Promise<autocannon.Result> {
  const headers: Record<string, string> = {};
  if (target.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (cookie) headers.cookie = cookie;
  return autocannon({ url, method: target.method, body: target.body, headers, connections, duration: secondsEach, workers: 2 });
}

const perSecond = (r: autocannon.Result) => r.requests.average;
const describe = (r: autocannon.Result) => `${Math.round(perSecond(r))} req/s, p99 ${r.latency.p99} ms${r.non2xx ? `, ${r.non2xx} non-2xx` : ''}`;

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cinema-bench-'));
  const email = 'bench@example.test';
  const password = 'bench-password';
  const settings = readSettings({ DATA_DIR: dataDir, DEMO_EMAIL: email, DEMO_PASSWORD: password, CONTENT_SERVER_URL: 'http://127.0.0.1/' });
  const store = openStore(dataDir);
  const app = await buildContentServer(settings, { store, wwwDir: join(dataDir, 'www') });
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

    const form = new FormData();
    form.append('email', email);
    form.append('password', password);
    const login = await fetch(`${base}new_app/login.php`, { method: 'POST', body: form });
    const cookie = login.headers.getSetCookie()[0]?.split(';')[0];
    if (!cookie) throw new Error('the bench account could not log in');

    const rows: BenchRow[] = [];
    for (const target of targets) {
      const sample = await fetch(`${base}${target.path}`, {
        method: target.method,
        body: target.body,
        headers: { ...(target.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(target.signedIn ? { cookie } : {}) },
      });
      const size = Buffer.byteLength(await sample.text());
      const staticName = `bench/${target.path.replace(/\W/g, '_')}.html`;
      mkdirSync(join(picturesDir(dataDir), 'bench'), { recursive: true });
      writeFileSync(join(picturesDir(dataDir), staticName), 'x'.repeat(size));

      const fragment = await load(`${base}${target.path}`, target, target.signedIn ? cookie : undefined);
      const file = await load(`${base}${staticName}`, { method: 'GET' });
      const ratio = perSecond(fragment) / perSecond(file);
      const failed = fragment.non2xx + fragment.errors + file.non2xx + file.errors;
      rows.push({
        measure: `${target.method} ${target.path}${target.signedIn ? ' (signed in)' : ''}`,
        value: describe(fragment),
        ratio: `${ratio.toFixed(2)} of static ${size} B (${describe(file)})`,
        target: `≥ ${minimumRatio} of static`,
        ok: ratio >= minimumRatio && failed === 0,
      });
    }
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    const maxRss = process.resourceUsage().maxRSS * 1024;
    rows.push({ measure: 'peak RSS (server and load generator, one process)', value: `${(Math.max(peakRss, maxRss) / 2 ** 20).toFixed(0)} MiB` });
    return rows;
  } finally {
    clearInterval(sampler);
    await app.close();
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
