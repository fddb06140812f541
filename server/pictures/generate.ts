import { createHash, randomBytes } from 'node:crypto';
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
  // Drawn into a folder of this process's own and moved into place whole, so servers starting
  // together on one data folder never remove or half-write one another's pictures.
  const aside = `${resolve(dir)}.drawing-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    for (const order of orders) {
      const target = resolve(aside, order.path);
      if (!target.startsWith(aside + sep)) throw new Error(`picture path leaves its folder: ${order.path}`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, drawnPicture(order));
    }
    writeFileSync(join(aside, markerName), fingerprint);
    if (readIfPresent(marker) === fingerprint && !options.reset) return false;
    rmSync(dir, { recursive: true, force: true });
    try {
      renameSync(aside, dir);
    } catch (error) {
      // Another server moved the same drawing into place first.
      if (readIfPresent(marker) !== fingerprint) throw error;
      return false;
    }
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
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
