import type Database from 'better-sqlite3';

/**
 * Runs `write` with the store's commits not flushed to disk. For counters of limits: they need not
 * outlive a power cut, and a flush on every post would hold up every request behind it; a crash of
 * the process still keeps them, the log being written.
 */
export function unflushed<T>(db: Database.Database, write: () => T): T {
  const synchronous = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = NORMAL');
  try {
    return write();
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
}
