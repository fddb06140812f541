// `npm start`'s shape: each server in a process of its own, started together on one data folder,
// restarted when it dies or stalls, while the others keep serving.
import { afterEach, describe, expect, it } from 'vitest';
import { supervise, type Supervised } from '../../server/supervisor.ts';
import { serversEnv, tempDir } from './support.ts';

const envFor = (dataDir: string) => serversEnv(dataDir, dataDir);

/**
 * Asks the three servers in turn and keeps only the status codes. A server that is down makes
 * fetch reject, and with it the whole call, so this suits only a system with all three running.
 */
const answers = async (system: Supervised) => ({
  content: (await fetch(`${system.urls.content}new_app/m_movies.php`)).status,
  panel: (await fetch(`${system.urls.panel}ajax/mov_1.php`)).status,
  status: (await fetch(`${system.urls.status}NS/query.php`)).status,
});

/**
 * Repeats the check with pauses of 100 ms until it gives true. A check that throws counts as
 * false, because fetch rejects while a restarting server has no listener yet. The deadline is
 * looked at only between checks, so one that hangs holds up the wait beyond ms.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('gave up waiting');
}

describe('servers in processes of their own', () => {
  let running: Supervised | undefined;
  let temp: ReturnType<typeof tempDir> | undefined;
  const logged: string[] = [];
  afterEach(async () => {
    await running?.stop();
    // Cleared so that a later test that sets no system of its own, as the last one does not, won't
    // stop this one a second time.
    running = undefined;
    temp?.remove();
  });

  it('all start together on a fresh data folder, ten rounds in a row', { timeout: 240_000 }, async () => {
    for (let round = 0; round < 10; round++) {
      const fresh = tempDir();
      try {
        const system = await supervise(await envFor(fresh.dir), { log: (line) => logged.push(line) });
        try {
          // The round number is on both sides so that a failed comparison shows which start went
          // wrong.
          expect([round, await answers(system)]).toEqual([round, { content: 200, panel: 200, status: 200 }]);
        } finally {
          await system.stop();
        }
      } finally {
        fresh.remove();
      }
    }
  });

  it('starts a server again that is killed, on its port, while the others keep serving', { timeout: 60_000 }, async () => {
    temp = tempDir();
    running = await supervise(await envFor(temp.dir), { restartDelayMs: 200, log: (line) => logged.push(line) });
    const system = running;
    const killed = system.pid('content')!;
    process.kill(killed, 'SIGKILL');
    expect((await fetch(`${system.urls.panel}ajax/mov_1.php`)).status).toBe(200);
    // The count must be exactly 1: a server that died again after its restart would keep this
    // false until the time runs out.
    await until(
      async () => system.restarts('content') === 1 && (await fetch(`${system.urls.content}new_app/news.php`)).status === 200,
      30_000,
    );
    expect(system.pid('content')).not.toBe(killed);
    expect(await answers(system)).toEqual({ content: 200, panel: 200, status: 200 });
  });

  it('kills and starts again a server whose heartbeat stops', { timeout: 60_000 }, async () => {
    temp = tempDir();
    running = await supervise(await envFor(temp.dir), {
      kinds: ['status', 'panel'],
      stallMs: 2000,
      restartDelayMs: 200,
      log: (line) => logged.push(line),
    });
    const system = running;
    const stalled = system.pid('status')!;
    // A stopped process answers nothing, as one stuck in a loop would.
    process.kill(stalled, 'SIGSTOP');
    expect((await fetch(`${system.urls.panel}ajax/mov_1.php`)).status).toBe(200);
    // The count is tested before the fetch: a stopped process's port can still take a connection
    // that nobody answers, and such a fetch could hang past the deadline.
    await until(async () => system.restarts('status') === 1 && (await fetch(`${system.urls.status}NS/query.php`)).status === 200, 30_000);
    expect(logged.some((line) => line.startsWith('status: no heartbeat'))).toBe(true);
  });

  it('stops every child and says why in one line when one cannot start', { timeout: 60_000 }, async () => {
    temp = tempDir();
    const env = await envFor(temp.dir);
    // supervise rejects here, so running stays undefined and afterEach has only the folder to
    // remove.
    await expect(supervise({ ...env, WRITES_PER_ADDRESS: 'lots' }, { kinds: ['content', 'panel'] })).rejects.toThrow(
      /^WRITES_PER_ADDRESS must be/,
    );
    // The panel server, which could start, was stopped again.
    await expect(fetch(`http://127.0.0.1:${env.PANEL_PORT}/ajax/mov_1.php`)).rejects.toThrow();
  });
});
