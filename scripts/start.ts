// npm start: build the pages (when there are any; not with --no-build), seed the store and the demo
// account, then run each server in a process of its own until Ctrl-C, SIGINT or SIGTERM; one that
// dies or stalls is started again.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../config/settings.ts';
import { demoAccountAtStart, type DemoAccount } from '../server/demo/demo-account.ts';
import { openDemoStore } from '../server/demo/seed.ts';
import { StoreProblem } from '../server/store/store-check.ts';
import { supervise } from '../server/supervisor.ts';
import { startBanner } from './start-banner.ts';

function holdsHtml(dir: string): boolean {
  try {
    return readdirSync(dir).some((name) => {
      const full = join(dir, name);
      return name.endsWith('.html') || (statSync(full).isDirectory() && holdsHtml(full));
    });
  } catch {
    return false;
  }
}

if (process.argv.includes('--no-build')) {
  console.log('--no-build: serving the pages already built.');
} else if (holdsHtml('src/pages')) {
  // In a process of its own, so the build tool does not stay in this one's memory.
  const build = spawnSync('./node_modules/.bin/tsx', ['scripts/build.ts'], { stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The page build failed; not starting.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('src/pages holds no page yet: skipping the build.');
}

const settings = readSettings(process.env);
let account: DemoAccount;
try {
  const store = openDemoStore(settings.DATA_DIR, { reset: process.argv.includes('--reset') });
  try {
    account = await demoAccountAtStart(store, settings, { newPassword: process.argv.includes('--new-demo-password') });
  } finally {
    store.close();
  }
} catch (error) {
  console.error(error instanceof StoreProblem ? error.message : String(error));
  process.exit(1);
}

let system: Awaited<ReturnType<typeof supervise>> | undefined;
let stopRequested = false;
const stop = async () => {
  if (stopRequested) return;
  stopRequested = true;
  // While the servers start, the start-up below stops them once they have.
  if (!system) return;
  await system.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
try {
  system = await supervise(process.env);
} catch (error) {
  // The child that could not start has said why in one line.
  console.error((error as Error).message);
  process.exit(1);
}
if (stopRequested) {
  await system.stop();
  process.exit(0);
}
const { content = '', panel = '', status = '', app = '' } = system.urls;
console.log(startBanner({ content, panel, status, app }, account));
