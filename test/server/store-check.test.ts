// A store opened blind is worse than none: every damaged store stops the start with one line that
// names the file and what to do, and leaves the folder as it was.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  readdirSync,
  readFileSync,
  truncateSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoStore } from '../../server/demo/seed.ts';
import { StoreProblem } from '../../server/store/store-check.ts';
import { databasePath, openStore } from '../../server/store/store.ts';
import { tempDir } from './support.ts';

/**
 * getuid does not exist on Windows; the optional call then gives undefined and asRoot is false.
 */
const asRoot = process.getuid?.() === 0;
const openStoreFixture = join(import.meta.dirname, 'fixtures', 'open-store.ts');
/**
 * When the tests run as root, a child process under the unprivileged ids tries to reach the
 * fixture. accessSync throws if it cannot, which makes the exit status non-zero and skips the
 * permission tests.
 */
const unprivilegedCanRun =
  !asRoot ||
  spawnSync(process.execPath, ['-e', `require('node:fs').accessSync(${JSON.stringify(openStoreFixture)})`], { uid: 65534, gid: 65534 })
    .status === 0;

/** A real store with the demo content in it, closed again. */
function madeStore(dir: string): string {
  openDemoStore(dir).close();
  return databasePath(dir);
}

/**
 * Each damage gets an empty folder and leaves a broken database in it; says is matched against the
 * error's message. Two wordings are allowed where either may be the one reported.
 */
const damages: { name: string; damage(dir: string): void; says: RegExp }[] = [
  { name: 'an empty file', damage: (dir) => writeFileSync(databasePath(dir), ''), says: /is empty.*backup/ },
  {
    name: 'a file of garbage',
    // The text is repeated until 8192 bytes are full, so the file has a size but no SQLite header.
    damage: (dir) => writeFileSync(databasePath(dir), Buffer.alloc(8192, 'not a database ')),
    says: /is not a readable store|cannot be opened/,
  },
  {
    name: 'a store cut short',
    damage: (dir) => {
      const file = madeStore(dir);
      // The header at the start survives, while the later pages are gone.
      truncateSync(file, Math.floor(statSync(file).size / 2));
    },
    says: /is damaged|is not a readable store/,
  },
  {
    name: 'a store damaged in the middle',
    damage: (dir) => {
      const file = madeStore(dir);
      const pageSize = 4096;
      // "r+" writes in place; "w" would empty the file first.
      const fd = openSync(file, 'r+');
      // Scribble over the b-tree headers of a few pages past the schema.
      for (const page of [3, 5, 7]) writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, page * pageSize);
      closeSync(fd);
    },
    says: /is damaged|is not a readable store/,
  },
  {
    name: 'a database of something else',
    damage: (dir) => {
      const db = new Database(databasePath(dir));
      // This is a sound SQLite file, so it has to be told apart by its content.
      db.exec('CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES (1)');
      db.close();
    },
    says: /holds no record of this system's schema/,
  },
  {
    name: 'a store missing one of its tables',
    damage: (dir) => {
      const db = new Database(madeStore(dir));
      // The record of applied migrations stays, so the loss shows only when the tables themselves
      // are looked for.
      db.exec('DROP TABLE sessions');
      db.close();
    },
    says: /lacks the store's tables sessions:/,
  },
];

/**
 * Maps each file name to a hash of its content, so comparing two snapshots shows files added,
 * removed or changed. File modes are not covered, and a file that cannot be read makes it throw.
 */
const snapshot = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir).map((name) => [
      name,
      createHash('sha256')
        .update(readFileSync(join(dir, name)))
        .digest('hex'),
    ]),
  );

describe('a store checked before it is opened', () => {
  let temp: ReturnType<typeof tempDir>;
  afterEach(() => {
    // A test that fails midway may leave narrowed modes behind. The folder needs its write
    // permission back, or an ordinary user could not delete its entries.
    if (existsSync(temp.dir)) {
      chmodSync(temp.dir, 0o755);
      for (const name of readdirSync(temp.dir)) chmodSync(join(temp.dir, name), 0o644);
    }
    temp.remove();
  });

  it.each(damages)('stops on $name, naming the file, and changes nothing', ({ damage, says }) => {
    temp = tempDir();
    damage(temp.dir);
    chmodSync(temp.dir, 0o755);
    const before =
      existsSync(databasePath(temp.dir)) && statSync(databasePath(temp.dir)).mode & 0o400 ? snapshot(temp.dir) : readdirSync(temp.dir);
    // The error is kept because its class, wording, path and single line are checked one by one.
    // If the store opens, thrown stays undefined and the first check fails.
    let thrown: unknown;
    try {
      openStore(temp.dir).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StoreProblem);
    const line = (thrown as Error).message;
    expect(line).toMatch(says);
    expect(line).toContain(databasePath(temp.dir));
    expect(line).not.toContain('\n');
    expect(snapshot(temp.dir)).toEqual(before);
  });

  // Permissions bind no root: these run as an unprivileged user when the tests run as root, which
  // needs a checkout that user can read (a clone inside a private temporary folder is not).
  it.skipIf(!unprivilegedCanRun).each([
    ['a store file the server may not read', 0o777, 0o000, 'cannot be read and written by the server'],
    ['a data folder it cannot write', 0o555, 0o666, 'is not writable'],
  ])('stops on %s, naming it, and writes nothing', (_name, folderMode, fileMode, says) => {
    temp = tempDir();
    madeStore(temp.dir);
    // Taken before the modes change, since an ordinary user could not hash a file with mode 0o000.
    const before = snapshot(temp.dir);
    chmodSync(databasePath(temp.dir), fileMode);
    chmodSync(temp.dir, folderMode);
    // A child process can be given other user ids without changing those of the test run. The tsx
    // import lets Node load the TypeScript fixture, which gets the folder as its argument.
    const run = spawnSync(process.execPath, ['--import', 'tsx', openStoreFixture, temp.dir], {
      encoding: 'utf8',
      ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    });
    expect(run.stdout).toContain(says);
    expect(run.stdout).toContain(temp.dir);
    expect(run.stdout.trim().split('\n')).toHaveLength(1);
    // The modes are widened again before the comparison, or the snapshot itself could fail to read
    // the file.
    chmodSync(temp.dir, 0o755);
    chmodSync(databasePath(temp.dir), 0o644);
    expect(snapshot(temp.dir)).toEqual(before);
  });

  it('opens a sound store again with every write kept and durable writes on', () => {
    temp = tempDir();
    const first = openStore(temp.dir);
    first.storeMessage({ nombre: 'a', mail: 'b', mensaje: 'c' });
    first.close();
    const second = openStore(temp.dir);
    expect(second.db.prepare('SELECT count(*) FROM buzon_messages').pluck().get()).toBe(1);
    // 2 is FULL: the write-ahead log is flushed at every commit.
    expect(second.db.pragma('synchronous', { simple: true })).toBe(2);
    second.close();
  });
});
