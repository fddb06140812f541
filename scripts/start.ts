// npm start: build the pages (when there are any), then run the whole system until Ctrl-C.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '../config/settings.ts';
import { startSystem } from '../server/start.ts';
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
  // The pages first: the worker's build reads what they load.
  for (const args of [['build'], ['build', '-c', 'vite.sw.config.ts']]) {
    const build = spawnSync('./node_modules/.bin/vite', args, { stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('The page build failed; not starting.');
      process.exit(build.status ?? 1);
    }
  }
} else {
  console.log('src/pages holds no page yet: skipping the build.');
}

const settings = readSettings(process.env);
const system = await startSystem(settings, { reset: process.argv.includes('--reset') });
console.log(startBanner(system, settings.DEMO_EMAIL));

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await system.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
