import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { drawPicture, type PictureOrder } from './drawings.ts';

const generatorVersion = '1';
const markerName = '.catalogue';

export const picturesDir = (dataDir: string) => join(dataDir, 'pictures');

/**
 * Draws the pictures unless the folder already holds this very catalogue; a catalogue
 * that changed (or reset) redraws everything.
 */
export function ensurePictures(dir: string, orders: PictureOrder[], options: { reset?: boolean } = {}): boolean {
  const fingerprint = createHash('sha256').update(generatorVersion).update(JSON.stringify(orders)).digest('hex');
  const marker = join(dir, markerName);
  if (!options.reset && readIfPresent(marker) === fingerprint) return false;
  rmSync(dir, { recursive: true, force: true });
  const root = resolve(dir);
  for (const order of orders) {
    const target = resolve(root, order.path);
    if (!target.startsWith(root + sep)) throw new Error(`picture path leaves its folder: ${order.path}`);
    mkdirSync(dirname(target), { recursive: true });
    // Written aside and renamed, so a server reading meanwhile never sends half a picture.
    writeFileSync(`${target}.part`, drawnPicture(order));
    renameSync(`${target}.part`, target);
  }
  writeFileSync(marker, fingerprint);
  return true;
}

// Drawing is deterministic, so a process that starts several systems draws each picture once.
const drawn = new Map<string, Buffer>();
function drawnPicture(order: PictureOrder): Buffer {
  const key = JSON.stringify(order);
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = drawPicture(order);
    drawn.set(key, bytes);
  }
  return bytes;
}

function readIfPresent(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}
