// The listing's latency on a hostile day, side by side in one run: quiet, then with 2,000 slow
// clients holding connections, then with two connections posting worst-case names to the mailer.
// The content server runs in its own process over loopback. Target: each at most twice quiet.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { endpoints } from '../contract/endpoints.ts';
import { contactMailer, contactMailFields } from '../contract/other-exchanges.ts';
import { maxBodyBytes } from '../server/shared/routes.ts';
import type { BenchRow } from './support/results.ts';

export const title = 'hostile day';

const SECONDS = 5;
const LISTING_CONNECTIONS = 10;
const SLOW_CLIENTS = 2000;
const SLOW_BYTE_EVERY_MS = 2000;
/** Nested tag openers and closers, as long as a form field may be: the mailer's worst name. */
const worstName = '<'.repeat(21_000) + 'a>'.repeat(21_000);

const p99 = (base: string) =>
  autocannon({ url: `${base}${endpoints.nowShowing.path}`, connections: LISTING_CONNECTIONS, duration: SECONDS }).then(
    (r) => r.latency.p99,
  );

async function slowClients(port: number): Promise<{ held(): number; stop(): void }> {
  const sockets: Socket[] = [];
  for (let i = 0; i < SLOW_CLIENTS; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(`GET /${endpoints.nowShowing.path} HTTP/1.1\r\nHost: bench\r\n`);
    sockets.push(socket);
    if (i % 200 === 199) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One more header byte now and then: never a whole request, never quite idle.
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('X');
  }, SLOW_BYTE_EVERY_MS);
  return {
    held: () => sockets.filter((s) => !s.destroyed).length,
    stop: () => {
      clearInterval(drip);
      for (const socket of sockets) socket.destroy();
    },
  };
}

function worstNamePosts(base: string): { stop(): void; done: Promise<autocannon.Result> } {
  // "<" and ">" go unescaped, as a form body may carry them: escaped, the name is past the body
  // limit and refused unread, and the load would measure the refusal instead of the cleaning.
  const body = `${contactMailFields.name}=${worstName}&${contactMailFields.email}=ana%40example.test&${contactMailFields.message}=hola`;
  if (Buffer.byteLength(body) > maxBodyBytes) throw new Error(`the worst-name post is ${body.length} bytes, past the body limit`);
  let instance: autocannon.Instance | undefined;
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      {
        url: `${base}${contactMailer.path}`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        connections: 2,
        duration: SECONDS + 2,
      },
      (error: unknown, result) => (error ? reject(error instanceof Error ? error : new Error('the load run failed')) : resolve(result)),
    );
  });
  return { stop: () => instance?.stop(), done };
}

export async function run(): Promise<BenchRow[]> {
  const child = fork(join(import.meta.dirname, 'support/content-server-child.ts'), { execArgv: ['--import', 'tsx'], env: process.env });
  try {
    const [{ port }] = (await once(child, 'message')) as [{ port: number }];
    const base = `http://127.0.0.1:${port}/`;
    await p99(base); // warm-up
    const quiet = await p99(base);

    const slow = await slowClients(port);
    const withSlow = await p99(base);
    const held = slow.held();
    slow.stop();

    const posting = worstNamePosts(base);
    const withWorst = await p99(base);
    posting.stop();
    const posted = await posting.done;

    const row = (measure: string, value: number, extra = ''): BenchRow => ({
      measure,
      value: `p99 ${value} ms${extra}`,
      ratio: `${(value / quiet).toFixed(2)} × quiet`,
      target: '≤ 2 × quiet',
      ok: value <= 2 * quiet,
    });
    return [
      { measure: `GET ${endpoints.nowShowing.path}, ${LISTING_CONNECTIONS} connections, ${SECONDS} s, quiet`, value: `p99 ${quiet} ms` },
      row(`the same with ${SLOW_CLIENTS} slow clients held`, withSlow, `, ${held} still held at the end`),
      row(
        'the same with two connections posting worst-case names to the mailer',
        withWorst,
        `, ${posted.requests.total} posts answered (${posted.non2xx} not 2xx)`,
      ),
    ];
  } finally {
    child.kill();
  }
}
