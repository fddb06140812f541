// Builds the pages against loopback servers on ports they bind first and starts the whole system: for the
// browser tests' global set-up, the benchmarks and the screenshot script.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildPages } from '../../config/build-pages.ts';
import { readSettings } from '../../config/settings.ts';
import { bindFreePorts, startSystem, type RunningSystem } from '../../server/start.ts';

export interface BuiltSystem {
  system: RunningSystem;
  wwwDir: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The servers' addresses follow the ports (nothing else is set); an empty value in `extraEnv` leaves that setting on its default.
 * Each call builds into a fresh folder under var/ named after `purpose`, so runs side by side never share pages. */
export async function buildAndStart(purpose: string, extraEnv: Record<string, string> = {}): Promise<BuiltSystem> {
  const host = '127.0.0.1';
  // Bound first and held: the pages are built against these addresses, and no other process can take one meanwhile.
  const bound = await bindFreePorts(host);
  const { urls } = bound;
  const portOf = (url: string) => new URL(url).port;
  const dataDir = mkdtempSync(join(tmpdir(), `cinema-${purpose}-`));
  mkdirSync(resolve('var'), { recursive: true });
  const wwwDir = mkdtempSync(join(resolve('var'), `${purpose}-www-`));
  const env: Record<string, string> = {
    HOST: host,
    PORT: portOf(urls.content),
    PANEL_PORT: portOf(urls.panel),
    STATUS_PORT: portOf(urls.status),
    APP_PORT: portOf(urls.app),
    DATA_DIR: dataDir,
    WWW_OUT_DIR: wwwDir,
    // Every browser test posts from loopback: the write limits are the server tests' to try.
    WRITES_PER_ADDRESS: '100000',
    WRITES_TOTAL: '100000',
    WRITES_PER_BLOCK: '100000',
    CONNECTIONS_PER_ADDRESS: '10000',
    ...extraEnv,
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await buildPages('warn');
  } catch (error) {
    await bound.close();
    throw error;
  } finally {
    process.env = saved;
  }
  const system = await startSystem(readSettings({ ...process.env, ...env }), { wwwDir, quiet: true, bound });
  return {
    system,
    wwwDir,
    dataDir,
    close: async () => {
      await system.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(wwwDir, { recursive: true, force: true });
    },
  };
}
