// Opens nothing blind: a store that is empty, damaged, unreadable or not ours, or a data folder
// the server cannot write, stops the start with one line that names the file and what to do.
import Database from 'better-sqlite3';
import { accessSync, constants, copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readMigrations, tablesOf } from './migrate.ts';

/** A store the server will not open; its message is meant to be the one line printed. */
export class StoreProblem extends Error {
  override name = 'StoreProblem';
}

const restore = 'Restore it from a backup, or move it away to start a fresh store.';

export function checkDataDir(dir: string): void {
  try {
    accessSync(dir, constants.W_OK);
  } catch {
    throw new StoreProblem(
      `DATA_DIR ${dir} is not writable: give the server's user write access to it, or set DATA_DIR to a writable folder.`,
    );
  }
}

/** Checks an existing store file read-only; it writes nothing to it. */
export function checkExistingStore(file: string): void {
  if (statSync(file).size === 0) throw new StoreProblem(`${file} is empty, so it holds no store. ${restore}`);
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw new StoreProblem(`${file} cannot be read and written by the server: give the server's user read and write access to it.`);
  }
  // Checked on a copy: even a read-only look at a WAL store leaves a log and an index file beside it.
  const aside = mkdtempSync(join(tmpdir(), 'store-check-'));
  try {
    const copy = join(aside, 'store.db');
    copyFileSync(file, copy);
    if (existsSync(`${file}-wal`)) copyFileSync(`${file}-wal`, `${copy}-wal`);
    checkCopy(file, copy);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}

function checkCopy(file: string, copy: string): void {
  let db: Database.Database;
  try {
    db = new Database(copy, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new StoreProblem(`${file} cannot be opened (${reason(error)}). ${restore}`);
  }
  try {
    let verdict: string[];
    try {
      verdict = db.prepare('PRAGMA quick_check').pluck().all() as string[];
    } catch (error) {
      throw new StoreProblem(`${file} is not a readable store (${reason(error)}). ${restore}`);
    }
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      throw new StoreProblem(`${file} is damaged (integrity check: ${verdict.slice(0, 2).join('; ')}). ${restore}`);
    }
    const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
    if (!present.has('schema_migrations')) {
      throw new StoreProblem(
        `${file} holds no record of this system's schema: it is some other database. Set DATA_DIR to the store's folder, or move the file away to start a fresh store.`,
      );
    }
    const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
    const missing = [...tablesOf(readMigrations().filter((m) => applied.has(m.version)))].filter((t) => !present.has(t));
    if (missing.length > 0)
      throw new StoreProblem(
        `${file} lacks the store's tables ${missing.join(', ')}: it is not this system's store, or it is damaged. ${restore}`,
      );
  } finally {
    db.close();
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
