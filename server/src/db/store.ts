/**
 * The one store the domain talks to, on two engines: the embedded SQLite file (the default) and
 * PostgreSQL (`MIREVO_DATABASE_URL`). SQL is written once, in the subset both accept, with `?` or
 * `@name` placeholders; for PostgreSQL they become `$n`. Numbers come back as numbers on both.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

import type Database from 'better-sqlite3';

import type { Migration, ServiceContext } from '../context';

export type Param = number | string | bigint | Buffer | null;
/** Positional parameters, or one object whose keys the SQL names as `@key`. */
export type Params = Param[] | [Record<string, Param>];

export interface Changed {
  changes: number;
}

export interface Queries {
  /** The first row of a query, typed by the caller who wrote its columns. */
  get<T>(sql: string, ...params: Params): Promise<T | undefined>;
  all<T>(sql: string, ...params: Params): Promise<T[]>;
  run(sql: string, ...params: Params): Promise<Changed>;
  /** Runs `fn` in one write transaction; inside one, the same transaction. */
  tx<T>(fn: (tx: Queries) => Promise<T>): Promise<T>;
}

/** Held while this process leads; `release` gives it up. */
export interface Lease {
  /** False once the lock is gone (given up, or its connection lost). */
  readonly held: boolean;
  release(): Promise<void>;
}

export interface Store extends Queries {
  readonly engine: 'sqlite' | 'postgres';
  /** Applies each migration id once, in order, under a lock that other processes wait on. */
  migrate(migrations: readonly Migration[], now?: number): Promise<string[]>;
  /** The named lock if no other process holds it; null when one does. */
  tryLead(name: string): Promise<Lease | null>;
  /** Runs `fn` holding the named lock; another process asking for it waits until `fn` is done. */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The number a query selects as `n`; 0 when it selects no row. */
export async function count(q: Queries, sql: string, ...params: Params): Promise<number> {
  const row = await q.get<{ n: number | null }>(sql, ...params);
  return row?.n ?? 0;
}

/**
 * The transaction the running code is inside of, kept only where asked (test mode): the async
 * context it needs slows every promise of the process. There a statement through a store whose
 * transaction this flow is in (a helper that kept the outer context) fails at once, where
 * elsewhere it would wait for that transaction, which waits for it.
 */
const within = new AsyncLocalStorage<{ owner: object }>();
let tracking = false;

/** Turns the check above on or off for every store of the process. */
export function trackTransactions(on: boolean): void {
  tracking = on;
}

/** Runs `fn` as the body of a transaction of `owner`. */
export function inTransactionOf<T>(owner: object, fn: () => T): T {
  return tracking ? within.run({ owner }, fn) : fn();
}

/** Refuses a statement or transaction through `owner` itself from inside one of its transactions. */
export function refuseFromInside(owner: object): void {
  if (tracking && within.getStore()?.owner === owner)
    throw new Error('The store was used past its open transaction: use the store the transaction gave');
}

/** A wait this long on another transaction means it will never end (it waits for us): fail instead. */
export const TRANSACTION_WAIT_MS = 10_000;

export async function waitAtMost(what: Promise<unknown>, ms = TRANSACTION_WAIT_MS): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The database stayed busy for ${ms / 1000} s`)), ms);
    timer.unref();
  });
  try {
    await Promise.race([what, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Inner transactions of an open one, each a savepoint: siblings run one after another (one
 * connection), and each has its own line for the transactions inside it.
 */
export function savepoints(
  owner: object,
  exec: (sql: string) => Promise<unknown> | unknown,
  base: Omit<Queries, 'tx'>,
  names = { n: 0 },
): Queries['tx'] {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: (tx: Queries) => Promise<T>): Promise<T> => {
    const run = async () => {
      const name = `sp${++names.n}`;
      await exec(`SAVEPOINT ${name}`);
      const child: Queries = { ...base, tx: savepoints(owner, exec, base, names) };
      try {
        const result = await inTransactionOf(owner, () => fn(child));
        await exec(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await exec(`ROLLBACK TO SAVEPOINT ${name}`);
        await exec(`RELEASE SAVEPOINT ${name}`);
        throw err;
      }
    };
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };
}

// ---------- SQLite ----------

class SqliteStore implements Store {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** Write transactions queue on this chain, one at a time. */
  private tail: Promise<void> = Promise.resolve();
  /** Settles when the open transaction ends: statements from outside it wait, one connection carries both. */
  private active: Promise<void> | null = null;
  private readonly inner: Queries;

  constructor(readonly db: Database.Database) {
    this.inner = {
      get: async (sql, ...p) => this.statement(sql).get(...p) as never,
      all: async (sql, ...p) => this.statement(sql).all(...p) as never,
      run: async (sql, ...p) => ({ changes: this.statement(sql).run(...p).changes }),
      tx: (fn) => this.inTx(fn),
    };
  }

  /** Savepoints of the transaction now open; a new chain for each transaction. */
  private nested: Queries['tx'] = (fn) => fn(this.inner);

  private inTx<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
    return this.nested(fn);
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private async outside(): Promise<void> {
    while (this.active) await waitAtMost(this.active);
  }

  async get<T>(sql: string, ...p: Params): Promise<T | undefined> {
    refuseFromInside(this);
    if (this.active) await this.outside();
    return this.statement(sql).get(...p) as T | undefined;
  }

  async all<T>(sql: string, ...p: Params): Promise<T[]> {
    refuseFromInside(this);
    if (this.active) await this.outside();
    return this.statement(sql).all(...p) as T[];
  }

  async run(sql: string, ...p: Params): Promise<Changed> {
    refuseFromInside(this);
    if (this.active) await this.outside();
    return { changes: this.statement(sql).run(...p).changes };
  }

  async tx<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
    refuseFromInside(this);
    const before = this.tail;
    let end!: () => void;
    const mine = new Promise<void>((resolve) => (end = resolve));
    this.tail = before.then(() => mine);
    try {
      await waitAtMost(before);
      // a statement from outside may still be waiting to run between two transactions
      await this.outside();
    } catch (err) {
      // the line goes on without this one
      end();
      throw err;
    }
    this.active = mine;
    try {
      this.statement('BEGIN IMMEDIATE').run();
      this.nested = savepoints(this, (sql) => this.db.exec(sql), this.inner);
      const open: Queries = { ...this.inner, tx: this.nested };
      try {
        const result = await inTransactionOf(this, () => fn(open));
        this.statement('COMMIT').run();
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.statement('ROLLBACK').run();
        throw err;
      }
    } finally {
      this.active = null;
      end();
    }
  }

  async migrate(migrations: readonly Migration[], now = Date.now()): Promise<string[]> {
    checkIds(migrations);
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_time INTEGER NOT NULL)');
    const done: string[] = [];
    for (const m of migrations) {
      const applied = await this.tx(async (tx) => {
        if (await tx.get('SELECT id FROM schema_migrations WHERE id = ?', m.id)) return false;
        this.db.exec(m.up);
        await tx.run('INSERT INTO schema_migrations (id, applied_time) VALUES (?, ?)', m.id, now);
        return true;
      });
      if (applied) done.push(m.id);
    }
    return done;
  }

  /** One process owns a SQLite file: it always leads. */
  async tryLead(): Promise<Lease> {
    return { held: true, release: async () => undefined };
  }

  /** A lock file beside the database: other processes on the same file wait for it to go. */
  async exclusive<T>(name: string, fn: () => Promise<T>): Promise<T> {
    if (this.db.memory) return fn();
    const release = await lockFile(`${this.db.name}.${name}.lock`);
    try {
      return await fn();
    } finally {
      release();
    }
  }

  async close(): Promise<void> {
    await this.tail;
    this.db.close();
  }
}

const LOCK_POLL_MS = 50;
/** A lock held longer than this by a process that is gone is taken over. */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Creates `file` once no other holder has it; the answer removes it again. */
async function lockFile(file: string): Promise<() => void> {
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    // a holder that died left its file behind
    if (Number.isInteger(holder) && holder > 0 && !alive(holder)) rmSync(file, { force: true });
    else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
}

const sqliteStores = new WeakMap<Database.Database, Store>();

/** The store of a SQLite connection: one per connection, so that its transactions queue in one line. */
export { postgresStore } from './postgresStore';

export function sqliteStore(db: Database.Database): Store {
  let store = sqliteStores.get(db);
  if (!store) {
    store = new SqliteStore(db);
    sqliteStores.set(db, store);
  }
  return store;
}

export function checkIds(migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
}

/** Runs `fn` in one transaction, with a context whose store is that transaction. */
export function transaction<C extends Pick<ServiceContext, 'store'>, T>(
  ctx: C,
  fn: (ctx: C) => Promise<T>,
): Promise<T> {
  return ctx.store.tx((store) => fn({ ...ctx, store }));
}
