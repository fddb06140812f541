// npm run package: the phone package. Checks the settings, builds the pages, draws the icon and the
// splash screen, writes each platform's project file from the settings, then has the packaging tool
// prepare the Android app and the browser app, in PACKAGE_DIR (var/package/ by default).
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildPages } from '../config/build-pages.ts';
import { configXml, packageProblems, type PackagePlatform, type PackageProject } from '../config/phone-package.ts';
import { readSettings } from '../config/settings.ts';
import { webAppManifest } from '../src/sw/manifest.ts';
import { START_PAGE } from '../src/sw/names.ts';
import { drawAppIcon, drawSplashIcon } from './app-icon.ts';

const root = resolve(import.meta.dirname, '..');
const installed = (name: string) =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
const ownVersion = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

/** The platforms, each from the version installed in node_modules, so that preparing downloads nothing. */
const platforms: Record<PackagePlatform, string> = { android: 'cordova-android', browser: 'cordova-browser' };
const pushPlugin = 'pushwoosh-cordova-plugin';
/** Longest one step of the tool may take before the package is given up. */
const toolTimeoutMs = 180_000;

const project: PackageProject = {
  id: 'mx.cine.app',
  name: webAppManifest.name,
  description: 'Cartelera, detalle de peliculas y avisos del cine.',
  version: ownVersion,
  startPage: START_PAGE,
  icon: 'res/icon.png',
  splash: 'res/splash.png',
  colour: webAppManifest.background_color,
  // The push plugin has no browser platform: the browser app goes without it, as a page without a plugin does.
  plugins: [{ name: pushPlugin, version: installed(pushPlugin), platforms: ['android'] }],
};

const run = promisify(execFile);
const tool = (cwd: string, ...args: string[]) =>
  run(process.execPath, [join(root, 'node_modules', 'cordova', 'bin', 'cordova'), ...args, '--no-telemetry'], {
    cwd,
    timeout: toolTimeoutMs,
    env: { ...process.env, CI: 'true' },
  });

const started = Date.now();
const settings = readSettings(process.env);
const problems = packageProblems(settings);
if (problems.length > 0) {
  console.error(`The phone package cannot work with these settings:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

const outDir = resolve(process.env.PACKAGE_DIR || join(root, 'var', 'package'));
rmSync(outDir, { recursive: true, force: true });
const wwwDir = join(outDir, 'www');
mkdirSync(outDir, { recursive: true });
process.env.WWW_OUT_DIR = wwwDir;
await buildPages('warn');
const built = Date.now();

for (const [platform, platformPackage] of Object.entries(platforms) as Array<[PackagePlatform, string]>) {
  const dir = join(outDir, platform);
  mkdirSync(join(dir, 'res'), { recursive: true });
  cpSync(wwwDir, join(dir, 'www'), { recursive: true });
  writeFileSync(join(dir, project.icon), drawAppIcon());
  writeFileSync(join(dir, project.splash), drawSplashIcon());
  writeFileSync(join(dir, 'config.xml'), configXml(settings, project, platform));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: project.id, version: project.version, private: true }, null, 2));
  await tool(dir, 'platform', 'add', `${platform}@${installed(platformPackage)}`, '--nosave');
  await tool(dir, 'prepare', platform);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
console.log(`Phone package prepared in ${outDir} (pages ${seconds(built - started)}, packaging tool ${seconds(Date.now() - built)}):`);
console.log(`  android: ${join(outDir, 'android', 'platforms', 'android')} (build it with an Android SDK: see the README)`);
console.log(`  browser: ${join(outDir, 'browser', 'platforms', 'browser', 'www')}`);
