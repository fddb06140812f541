// Builds the pages against loopback servers on free ports and starts the whole system, as the
// browser tests' global set-up does; for benchmarks and scripts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { readSettings } from '../../config/settings.ts';
import { startSystem, type RunningSystem } from '../../server/start.ts';
import { freePort } from '../../test/browser/support/ports.ts';

export interface BuiltSystem {
  system: RunningSystem;
  wwwDir: string;
  close(): Promise<void>;
}

/**
 * The build takes no settings as arguments, so the ports, folders and addresses are put into
 * process.env for its duration, which is where pageBuild reads them.
 */
export async function buildAndStart(wwwDir: string): Promise<BuiltSystem> {
  const [port, panelPort, statusPort, appPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const host = '127.0.0.1';
  const dataDir = mkdtempSync(join(tmpdir(), 'cinema-bench-'));
  const out = resolve(wwwDir);
  const env: Record<string, string> = {
    HOST: host,
    PORT: String(port),
    PANEL_PORT: String(panelPort),
    STATUS_PORT: String(statusPort),
    APP_PORT: String(appPort),
    CONTENT_SERVER_URL: `http://${host}:${port}/`,
    PANEL_SERVER_URL: `http://${host}:${panelPort}/`,
    STATUS_FEED_URL: `http://${host}:${statusPort}/`,
    APP_ORIGINS: `http://${host}:${appPort}`,
    DATA_DIR: dataDir,
    WWW_OUT_DIR: out,
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  } finally {
    // Runs even when the build throws. The copy was taken before the assignment, so names that env
    // added disappear again and overwritten ones get their old values back.
    process.env = saved;
  }
  // By now process.env is restored, so env is spread in again, last, to win over any inherited
  // value of the same name.
  const system = await startSystem(readSettings({ ...process.env, ...env }), { wwwDir: out, quiet: true });
  return {
    system,
    wwwDir: out,
    // The system stops before its data folder is deleted, since it was started on that folder. The
    // built pages in wwwDir stay on disk.
    close: async () => {
      await system.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
