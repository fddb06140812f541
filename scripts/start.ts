// npm start: build the pages (when there are any), then run each server in a process of its own
// until Ctrl-C; one that dies or stalls is started again.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../config/settings.ts';
import { kindsInOrder, serverKinds } from '../server/start.ts';
import { openStore } from '../server/store/store.ts';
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

if (holdsHtml('src/pages')) {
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
if (process.argv.includes('--reset')) {
  try {
    openStore(settings.DATA_DIR, { reset: true }).close();
  } catch (error) {
    console.error(error instanceof StoreProblem ? error.message : String(error));
    process.exit(1);
  }
}

let system: Awaited<ReturnType<typeof supervise>>;
try {
  system = await supervise(process.env);
} catch (error) {
  // The child that could not start has said why in one line.
  console.error((error as Error).message);
  process.exit(1);
}
for (const kind of kindsInOrder) console.log(`${serverKinds[kind].label.padEnd(16)}${system.urls[kind]}`);
console.log('');
console.log(startBanner({ content: system.urls.content ?? '', app: system.urls.app ?? '' }, settings.DEMO_EMAIL));

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await system.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
