// The QR code generator: codes per second for a typical URL beside a static file of the same
// size, served by the same process over loopback (target: at least half the static rate); the
// worst code a request may ask for; and the listing's latency while one address asks for worst
// codes as fast as it can, without the per-address limit and with it.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { endpoints } from '../contract/endpoints.ts';
import { qrCodeGenerator } from '../contract/qr-code.ts';
import type { BenchRow } from './support/results.ts';

export const title = 'QR code tool';

const secondsEach = 3;
const connections = 10;
const minimumRatio = 0.5;
const typicalUrl = 'https://cine.example/pelicula/1234?funcion=19%3A30&boleto=000000';
/** The most bytes level H holds, drawn at the largest size: the dearest request there is. */
const worst = { text: 'a'.repeat(1273), level: 'H', size: '1024' };
const defaultLimit = '250';

const codeAddress = (base: string, query: Record<string, string>) =>
  `${base}${qrCodeGenerator.path}?${new URLSearchParams(query).toString()}`;

async function startServer(env: Record<string, string> = {}): Promise<{ child: ChildProcess; base: string; picturesDir: string }> {
  const child = fork(join(import.meta.dirname, 'support/content-server-child.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  });
  const [{ port, picturesDir }] = (await once(child, 'message')) as [{ port: number; picturesDir: string }];
  return { child, base: `http://127.0.0.1:${port}/`, picturesDir };
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.send('stop');
  await once(child, 'message');
}

// One load generator thread for every run: the runs that vary their address need it, and so the
// static file is measured the same way.
const load = (url: string, seconds = secondsEach) => autocannon({ url, connections, duration: seconds });

/** A different text on every request, as long as the one given, so that every code is drawn anew. */
function loadEachNew(
  base: string,
  format: string,
  code: Record<string, string> & { text: string } = { text: typicalUrl },
  seconds = secondsEach,
) {
  let n = 0;
  return autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          const text = `${code.text.slice(0, -6)}${String(n++ % 1_000_000).padStart(6, '0')}`;
          return { ...request, path: `/${qrCodeGenerator.path}?${new URLSearchParams({ ...code, text, format }).toString()}` };
        },
      },
    ],
  });
}
const perSecond = (r: autocannon.Result) => r.requests.average;
const describe = (r: autocannon.Result) => `${Math.round(perSecond(r))} req/s, p99 ${r.latency.p99} ms`;
const failures = (r: autocannon.Result) => r.non2xx + r.errors + r.timeouts;

/** The listing's p99 while one address floods the generator with the dearest request, and what the flood got. */
async function listingUnderFlood(base: string): Promise<{ p99: number; flood: autocannon.Result }> {
  const flood = loadEachNew(base, 'png', worst, secondsEach + 1);
  const listing = await autocannon({ url: `${base}${endpoints.nowShowing.path}`, connections, duration: secondsEach });
  return { p99: listing.latency.p99, flood: await flood };
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const open = await startServer();
  try {
    for (const format of ['svg', 'png']) {
      const url = codeAddress(open.base, { text: typicalUrl, format });
      const size = (await (await fetch(url)).arrayBuffer()).byteLength;
      const staticName = `bench/qr-${format}.bin`;
      mkdirSync(join(open.picturesDir, 'bench'), { recursive: true });
      writeFileSync(join(open.picturesDir, staticName), 'x'.repeat(size));
      await load(url, 1); // warm-up
      const file = await load(`${open.base}${staticName}`);
      // Measured as the other routes are, the same request again and again; and, apart, the cost of
      // drawing itself, with a new text on every request.
      const again = await load(url);
      const ratio = perSecond(again) / perSecond(file);
      const measure = `codes per second, a ${typicalUrl.length}-character URL as ${format.toUpperCase()}, 256 px, level M (${size} B), ${connections} connections`;
      rows.push({
        measure: `${measure}: the same URL every time (drawn once, then kept)`,
        value: describe(again),
        ratio: `${ratio.toFixed(2)} of static ${size} B (${describe(file)})`,
        target: `≥ ${minimumRatio} of static`,
        ok: ratio >= minimumRatio && failures(again) + failures(file) === 0,
      });
      const fresh = await loadEachNew(open.base, format);
      rows.push({
        measure: `${measure}: a new URL every request (each one drawn)`,
        value: `${describe(fresh)}${failures(fresh) ? `, ${failures(fresh)} failed` : ''}`,
        ratio: `${(perSecond(fresh) / perSecond(file)).toFixed(2)} of static`,
      });
    }
    const dearest = await loadEachNew(open.base, 'png', worst);
    rows.push({
      measure: `the dearest code, each one new: ${worst.text.length} bytes at level H, PNG ${worst.size} px`,
      value: describe(dearest),
    });
    const quiet = (await autocannon({ url: `${open.base}${endpoints.nowShowing.path}`, connections, duration: secondsEach })).latency.p99;
    const unlimited = await listingUnderFlood(open.base);
    rows.push({
      measure: `${endpoints.nowShowing.path} p99 while one address asks for a new dearest code on every request, ${connections} connections, no per-address limit`,
      value: `p99 ${unlimited.p99} ms, ${unlimited.flood.requests.total} codes drawn`,
      ratio: `${(unlimited.p99 / Math.max(quiet, 1)).toFixed(2)} × quiet (p99 ${quiet} ms)`,
    });
  } finally {
    await stopServer(open.child);
  }

  const limited = await startServer({ QR_DRAWING_MS_PER_ADDRESS: defaultLimit });
  try {
    const quiet = (await autocannon({ url: `${limited.base}${endpoints.nowShowing.path}`, connections, duration: secondsEach })).latency
      .p99;
    const { p99, flood } = await listingUnderFlood(limited.base);
    const drawn = flood.requests.total - flood.non2xx;
    rows.push({
      measure: `the same with the default limit of ${defaultLimit} ms of drawing per address and minute`,
      value: `p99 ${p99} ms, ${drawn} codes drawn, ${flood.non2xx} refused`,
      ratio: `${(p99 / Math.max(quiet, 1)).toFixed(2)} × quiet (p99 ${quiet} ms)`,
      target: '≤ 2 × quiet',
      ok: p99 <= 2 * Math.max(quiet, 1),
    });
  } finally {
    await stopServer(limited.child);
  }
  return rows;
}
