// One server in a process of its own, under the supervisor: it reports its address once
// listening and a heartbeat while its event loop turns, and closes on SIGTERM or SIGINT.
import { readSettings } from '../config/settings.ts';
import { serverKinds, startOne, type ServerKind } from './start.ts';

export type ChildMessage = { kind: 'listening'; url: string } | { kind: 'alive' } | { kind: 'failed'; line: string };

export const heartbeatMs = 1000;

const kind = process.argv[2] as ServerKind;
const send = (message: ChildMessage) => process.send?.(message);

if (!(kind in serverKinds)) {
  send({ kind: 'failed', line: `no such server: ${kind}` });
  process.exit(78);
}

try {
  const running = await startOne(kind, readSettings(process.env), {
    wwwDir: process.env.WWW_DIR ?? 'www',
    quiet: process.env.QUIET === '1',
  });
  setInterval(() => send({ kind: 'alive' }), heartbeatMs).unref();
  send({ kind: 'listening', url: running.url });
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await running.close();
    process.exit(0);
  };
  const closeNow = () => void close();
  process.on('SIGTERM', closeNow);
  process.on('SIGINT', closeNow);
  // The supervisor went away: nobody would stop this server any more.
  process.on('disconnect', closeNow);
} catch (error) {
  send({ kind: 'failed', line: error instanceof Error ? error.message : String(error) });
  process.exit(78);
}
