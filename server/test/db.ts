/**
 * The database as tests reach it beside the routes, on either engine: prepared-statement shapes
 * like the SQLite driver's, answered through the service's store (so awaited).
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import DatabaseFile, { type Database } from 'better-sqlite3';

import { readDevFile } from '../src/config';
import type { ServiceContext } from '../src/context';
import { openAtRest } from '../src/db/atRest';
import { type Param, type Params, postgresStore, type Queries, sqliteStore, trackTransactions } from '../src/db/store';

export interface TestRun {
  changes: number;
  /** The `id` of the first row an INSERT added. */
  lastInsertRowid: number;
}

export interface TestStatement {
  run(...params: Params): Promise<TestRun>;
  get<T = unknown>(...params: Params): Promise<T | undefined>;
  all<T = unknown>(...params: Params): Promise<T[]>;
  /** The first column of each row. */
  pluck(): {
    get<T = unknown>(...params: Params): Promise<T | undefined>;
    all<T = unknown>(...params: Params): Promise<T[]>;
  };
}

export interface TestDb {
  prepare(sql: string): TestStatement;
  /** The service's tables, by name. */
  tables(): Promise<string[]>;
  exec(sql: string): Promise<void>;
  readonly store: Queries;
}

const firstColumn = (row: unknown) => (row ? Object.values(row as Record<string, unknown>)[0] : undefined);
const inserts = (sql: string) => /^\s*INSERT\b/i.test(sql) && !/\bRETURNING\b/i.test(sql);

/** The test handle of a service's database (its context, or any store). */
export function testDb(source: Pick<ServiceContext, 'store' | 'db'> | Queries): TestDb {
  const store = 'store' in source ? source.store : source;
  const onSqlite = 'store' in source ? source.db !== undefined : true;
  return {
    store,
    async tables() {
      const rows = await store.all<{ name: string }>(
        onSqlite
          ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
          : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
      );
      return rows.map((r) => r.name);
    },
    prepare(sql) {
      return {
        async run(...params) {
          if (!inserts(sql)) return { changes: (await store.run(sql, ...params)).changes, lastInsertRowid: 0 };
          const rows = await store.all<{ id?: number }>(`${sql} RETURNING *`, ...params);
          return { changes: rows.length, lastInsertRowid: Number(rows[0]?.id ?? 0) };
        },
        get: async <T>(...params: Params) => store.get<T>(sql, ...params),
        all: async <T>(...params: Params) => store.all<T>(sql, ...params),
        pluck: () => ({
          get: async <T>(...params: Params) => firstColumn(await store.get(sql, ...params)) as T | undefined,
          all: async <T>(...params: Params) => (await store.all(sql, ...params)).map(firstColumn) as T[],
        }),
      };
    },
    async exec(sql) {
      for (const statement of sql.split(/;\s*(?:\n|$)/).filter((s) => s.trim())) await store.run(statement);
    },
  };
}

/** A fingerprint of every table's rows, to show that a refusal changed nothing. */
export async function databaseState(db: TestDb): Promise<string> {
  const hash = createHash('sha256');
  for (const t of await db.tables()) hash.update(t + JSON.stringify(await db.prepare(`SELECT * FROM "${t}"`).all()));
  return hash.digest('hex');
}

/** The row's `n`, 0 without a row. */
export async function count(db: TestDb, sql: string, ...params: Params): Promise<number> {
  return Number((await db.store.get<{ n: number | null }>(sql, ...params))?.n ?? 0);
}
export const one = async <T>(db: TestDb, sql: string, ...params: Params) => db.store.get<T>(sql, ...params);
export const many = async <T>(db: TestDb, sql: string, ...params: Params) => db.store.all<T>(sql, ...params);
export const run = async (db: TestDb, sql: string, ...params: Params) => db.prepare(sql).run(...params);

/** The SQLite connection of a service that must be on SQLite (a benchmark, a test of the file itself). */
export function sqliteDb(ctx: Pick<ServiceContext, 'db'>): Database {
  if (!ctx.db) throw new Error('This needs the service on its SQLite file');
  return ctx.db;
}

export type { Param };

/** A service context on a SQLite connection a test opened itself. */
export type SqliteContext = ServiceContext & { db: Database };

export function sqliteContext(
  db: Database,
  fields: Pick<ServiceContext, 'config' | 'now'> & Partial<ServiceContext>,
): SqliteContext {
  trackTransactions(true);
  return {
    db,
    store: sqliteStore(db),
    atRest: openAtRest(db, readDevFile().dataKey),
    leading: () => true,
    publisher: { publish() {} },
    ...fields,
  };
}

/** Runs one change through a connection of its own, as another process would. */
export async function onAnotherConnection(
  config: Pick<ServiceContext['config'], 'databaseUrl' | 'dataDir'>,
  sql: string,
  ...params: Params
): Promise<void> {
  if (config.databaseUrl) {
    const other = postgresStore(config.databaseUrl, { connections: 1 });
    try {
      await other.run(sql, ...params);
    } finally {
      await other.close();
    }
    return;
  }
  const other = new DatabaseFile(path.join(config.dataDir, 'mirevo.sqlite'));
  try {
    other.prepare(sql).run(...params);
  } finally {
    other.close();
  }
}
