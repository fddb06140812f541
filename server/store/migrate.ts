import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const migrationsDir = join(import.meta.dirname, 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .filter((f) => /^\d+_[a-z0-9_]+\.sql$/.test(f))
    .map((f) => ({ version: Number(f.slice(0, f.indexOf('_'))), name: f, sql: readFileSync(join(dir, f), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  // Two files of one version: the second would be taken as applied and never run.
  const twice = migrations.find((m, i) => i > 0 && migrations[i - 1]!.version === m.version);
  if (twice) throw new Error(`two migrations share version ${twice.version}: ${twice.name}`);
  return migrations;
}

const createSchemaTable =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)';

/**
 * Applies the migrations not yet recorded, each in its own immediate transaction that reads the
 * applied list under the write lock: servers starting together apply each migration once.
 */
export function migrate(db: Database.Database, migrations = readMigrations()): number[] {
  db.transaction(() => db.exec(createSchemaTable)).immediate();
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const m of migrations) {
    const ran = db
      .transaction(() => {
        if (applied.get(m.version)) return false;
        db.exec(m.sql);
        record.run(m.version, m.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (ran) done.push(m.version);
  }
  return done;
}

/** The tables the applied migrations leave behind, as their SQL creates and drops them. */
export function tablesOf(migrations: Migration[]): Set<string> {
  const tables = new Set<string>(['schema_migrations']);
  for (const m of migrations) {
    for (const [, verb, name] of m.sql.matchAll(/\b(CREATE|DROP)\s+TABLE\s+(?:IF\s+(?:NOT\s+)?EXISTS\s+)?(\w+)/gi)) {
      if (verb!.toUpperCase() === 'CREATE') tables.add(name!);
      else tables.delete(name!);
    }
  }
  return tables;
}
