// What a file of the page build is, told by where it lies in the build's folder.
import { basename, relative, resolve, sep } from 'node:path';

function insideBuild(wwwDir: string, file: string): string | null {
  const path = relative(resolve(wwwDir), resolve(file));
  return path === '' || path.startsWith('..') || path.startsWith(sep) ? null : path;
}

export function builtPage(wwwDir: string, file: string): boolean {
  return insideBuild(wwwDir, file)?.endsWith('.html') === true;
}

/** The build names its assets assets/<name>-<hash>.<ext>: a changed file gets a new address. */
export function hashedAsset(wwwDir: string, file: string): boolean {
  const path = insideBuild(wwwDir, file);
  return path !== null && path.startsWith(`assets${sep}`) && /-[\w-]{8,}\.[a-z0-9]+$/i.test(basename(path));
}

export function serviceWorkerScript(wwwDir: string, file: string): boolean {
  return insideBuild(wwwDir, file) === 'service-worker.js';
}
