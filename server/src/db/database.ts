import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Migration } from '../context';

const statementCache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement for this SQL on this database, compiled on first use and kept for the next. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

type Param = number | string | bigint | Buffer | null;
/** Positional parameters, or one object whose keys the SQL names as `@key`. */
type Params = Param[] | [Record<string, Param>];

/** The first row of a query, typed by the caller who wrote its columns. */
export function one<T>(db: Database.Database, sql: string, ...params: Params): T | undefined {
  return prepared(db, sql).get(...params) as T | undefined;
}

/** Every row of a query. */
export function many<T>(db: Database.Database, sql: string, ...params: Params): T[] {
  return prepared(db, sql).all(...params) as T[];
}

/** The number a query selects as `n` (a count or a sum); 0 when it selects no row. */
export function count(db: Database.Database, sql: string, ...params: Params): number {
  const row = prepared(db, sql).get(...params) as { n: number | null } | undefined;
  return row?.n ?? 0;
}

/** Runs a change. */
export function run(db: Database.Database, sql: string, ...params: Params): Database.RunResult {
  return prepared(db, sql).run(...params);
}

/** Opens (or creates) the service database in WAL mode with foreign keys enforced. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'mirevo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // a transaction's temporary pages (the ledger's several indexes) stay off the disk
  db.pragma('temp_store = MEMORY');
  return db;
}

/** Applies each migration id once, in the given order, recording it in `schema_migrations`. */
export function runMigrations(db: Database.Database, migrations: readonly Migration[], now = Date.now()): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_time INTEGER NOT NULL)');
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_time) VALUES (?, ?)');
  const done: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.up);
      record.run(m.id, now);
    }).immediate();
    done.push(m.id);
  }
  return done;
}
