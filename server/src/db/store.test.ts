/*
 * Checks the store's contract: placeholder translation on its own, then one shared suite run on
 * each entry of `engines`, then two PostgreSQL stores racing each other. The suite rebuilds its
 * tables before a test, so ids and balances start from the single `house` row the migration
 * inserts. The transaction cases read a balance or a row count back at the end, and that number
 * tells which writes survived and which were rolled back.
 */
import Database from 'better-sqlite3';

import { toPostgres } from './postgresStore';
import { type Changed, count, postgresStore, sqliteStore, type Store, trackTransactions } from './store';
import type { Migration } from '../context';

/** A store on each engine these tests can reach: SQLite always, PostgreSQL when a URL is set. */
const engines: [string, () => Promise<Store>][] = [['sqlite', async () => sqliteStore(new Database(':memory:'))]];
/**
 * Without this variable neither the PostgreSQL run of the suite nor the two-process test at the
 * end is registered, so a pass then speaks for SQLite only.
 */
const url = process.env.MIREVO_TEST_POSTGRES_URL;
if (url) engines.push(['postgres', async () => postgresStore(url)]);

/**
 * The `house` balance lies just under 9007199254740991, the largest integer up to which a JS
 * number is exact, so it can be compared digit for digit. The duplicate-owner test relies on
 * `owner` being UNIQUE.
 */
const accounts: Migration[] = [
  {
    id: 'accounts',
    up: `CREATE TABLE accounts (id INTEGER PRIMARY KEY, owner TEXT NOT NULL UNIQUE, balance INTEGER NOT NULL, rate REAL NOT NULL DEFAULT 0.5);
         INSERT OR IGNORE INTO accounts (owner, balance) VALUES ('house', 9007199254740000);`,
  },
];

test.each([
  ['SELECT ? , ?', 'SELECT $1 , $2', null],
  ["SELECT '?' , ?", "SELECT '?' , $1", null],
  ["SELECT @a, 'x@b', @a, @c", "SELECT $1, 'x@b', $1, $2", ['a', 'c']],
  // camelCase names a query gives stay as written wherever the query uses them
  [
    "SELECT user_id AS userId, 'AS notMe' FROM t ORDER BY userId, openId",
    `SELECT user_id AS "userId", 'AS notMe' FROM t ORDER BY "userId", openId`,
    null,
  ],
])('placeholders of %s become %s', (sql, text, names) => {
  expect(toPostgres(sql)).toMatchObject({ text, names });
});

describe.each(engines)('on %s', (_engine, open) => {
  let store: Store;
  beforeEach(async () => {
    store = await open();
    // A PostgreSQL database keeps its tables after a store closes. Both must go: with
    // `schema_migrations` left behind, `migrate` would find `accounts` recorded, skip it and never
    // create the table again.
    await store.run('DROP TABLE IF EXISTS accounts');
    await store.run('DROP TABLE IF EXISTS schema_migrations');
    expect(await store.migrate(accounts)).toEqual(['accounts']);
  });
  afterEach(() => store.close());

  test('migrations apply once; new ids come back; numbers are numbers', async () => {
    expect(await store.migrate(accounts)).toEqual([]);
    const row = await store.get<{ id: number }>(
      'INSERT INTO accounts (owner, balance) VALUES (?, ?) RETURNING id',
      'a',
      0,
    );
    // The migration's `house` row already took id 1.
    expect(row?.id).toBe(2);
    const house = await store.get<{ balance: number; rate: number }>(
      'SELECT balance, rate FROM accounts WHERE owner = @owner',
      { owner: 'house' },
    );
    expect(house).toEqual({ balance: 9007199254740000, rate: 0.5 });
    // The row `a` adds 0, so the sum is still the house balance; `toBe` would also fail on a
    // string or a bigint.
    expect(await count(store, 'SELECT SUM(balance) AS n FROM accounts')).toBe(9007199254740000);
    // SUM over no rows gives one row holding NULL, which `count` turns into 0.
    expect(await count(store, 'SELECT SUM(balance) AS n FROM accounts WHERE id < 0')).toBe(0);
  });

  test('concurrent read-change-write transactions lose nothing; a failed one leaves nothing', async () => {
    const { id } = (await store.get<{ id: number }>(
      'INSERT INTO accounts (owner, balance) VALUES (?, 0) RETURNING id',
      'b',
    ))!;
    // The new balance is computed here and not in SQL, so two overlapping transactions could both
    // read 5 and both write 6. The final 60 is reached only if no increment is lost that way.
    const add = () =>
      store.tx(async (tx) => {
        const row = await tx.get<{ balance: number }>('SELECT balance FROM accounts WHERE id = ?', id);
        await tx.run('UPDATE accounts SET balance = ? WHERE id = ?', row!.balance + 1, id);
      });
    await Promise.all(Array.from({ length: 60 }, add));
    await expect(
      store.tx(async (tx) => {
        // If this write outlived the throw, the final balance would be 160.
        await tx.run('UPDATE accounts SET balance = balance + 100 WHERE id = ?', id);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const changed: Changed = await store.run('UPDATE accounts SET rate = 1 WHERE id = ?', id);
    expect(changed.changes).toBe(1);
    expect(await count(store, 'SELECT balance AS n FROM accounts WHERE id = ?', id)).toBe(60);
  });

  test('a failed inner transaction takes back only its own writes', async () => {
    // The row starts at 1, the first inner transaction sets 5 and is undone back to 1, and the
    // second adds 1, which gives 2. A leaked inner write would give 6, and a rolled back outer
    // transaction 0.
    await store.tx(async (tx) => {
      await tx.run("INSERT INTO accounts (owner, balance) VALUES ('d', 1)");
      await expect(
        tx.tx(async (inner) => {
          await inner.run("UPDATE accounts SET balance = 5 WHERE owner = 'd'");
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await tx.tx((inner) => inner.run("UPDATE accounts SET balance = balance + 1 WHERE owner = 'd'"));
    });
    expect(await count(store, "SELECT balance AS n FROM accounts WHERE owner = 'd'")).toBe(2);
  });

  test('inside a transaction the store it came from is refused, with the check on; the transaction with it', async () => {
    // The flag belongs to the whole module and starts off, so the `finally` below must reset it or
    // the later tests would run with the check on.
    trackTransactions(true);
    try {
      const outer = store;
      await expect(
        store.tx(async (tx) => {
          await tx.run("INSERT INTO accounts (owner, balance) VALUES ('e', 1)");
          // a helper that kept the store from before the transaction
          await outer.run("UPDATE accounts SET balance = 7 WHERE owner = 'e'");
        }),
      ).rejects.toThrow('past its open transaction');
      // `tx` needs the same guard as `run`: unchecked, the second transaction would queue behind
      // the one that is waiting for it.
      await expect(store.tx(async () => outer.tx(async (inner) => inner.run('SELECT 1')))).rejects.toThrow(
        'past its open transaction',
      );
      expect(await count(store, "SELECT COUNT(*) AS n FROM accounts WHERE owner = 'e'")).toBe(0);
      // after the transaction the store serves as ever
      await store.tx(async (tx) => tx.run("INSERT INTO accounts (owner, balance) VALUES ('f', 1)"));
      await store.run("UPDATE accounts SET balance = 2 WHERE owner = 'f'");
      expect(await count(store, "SELECT balance AS n FROM accounts WHERE owner = 'f'")).toBe(2);
    } finally {
      trackTransactions(false);
    }
  });

  test('inner transactions started together run one after another, each with its own inner ones', async () => {
    await store.run("INSERT INTO accounts (owner, balance) VALUES ('f', 0)");
    // From 0, the first adds 1 + 10 and the third 3 + 10, which makes 24. The second's 2 + 10 is
    // undone, including the 10 its own inner transaction had already finished. The `catch` keeps
    // that refusal from rejecting `Promise.all` and so rolling back the outer transaction.
    await store.tx((tx) =>
      Promise.all(
        [1, 2, 3].map((n) =>
          tx
            .tx(async (inner) => {
              await inner.run("UPDATE accounts SET balance = balance + ? WHERE owner = 'f'", n);
              await inner.tx((deeper) => deeper.run("UPDATE accounts SET balance = balance + 10 WHERE owner = 'f'"));
              if (n === 2) throw new Error('refused');
            })
            .catch(() => undefined),
        ),
      ),
    );
    expect(await count(store, "SELECT balance AS n FROM accounts WHERE owner = 'f'")).toBe(24);
  });

  test('the same owner twice is refused by the unique key, and the transaction with it', async () => {
    await expect(
      store.tx(async (tx) => {
        await tx.run("INSERT INTO accounts (owner, balance) VALUES ('c', 1)");
        await tx.run("INSERT INTO accounts (owner, balance) VALUES ('c', 2)");
      }),
      // the engine's own error (its class may come from another test file's realm)
    ).rejects.toHaveProperty('code');
    // The first insert succeeded by itself, so 0 shows that the failed second one took it back
    // too.
    expect(await count(store, "SELECT COUNT(*) AS n FROM accounts WHERE owner = 'c'")).toBe(0);
  });
});

if (url) {
  test('on postgres two processes migrating at once apply each step once, and one leads at a time', async () => {
    // Two stores on one URL play the two processes.
    const [a, b] = [postgresStore(url), postgresStore(url)];
    await a.run('DROP TABLE IF EXISTS accounts');
    await a.run('DROP TABLE IF EXISTS schema_migrations');
    const [doneA, doneB] = await Promise.all([a.migrate(accounts), b.migrate(accounts)]);
    // Either store may win the race; joining both answers accepts either winner but fails if the
    // step is applied twice or not at all.
    expect([...doneA, ...doneB]).toEqual(['accounts']);
    const lease = await a.tryLead('engine');
    expect(lease).not.toBeNull();
    expect(await b.tryLead('engine')).toBeNull();
    await lease!.release();
    const next = await b.tryLead('engine');
    expect(next).not.toBeNull();
    await next!.release();
    await Promise.all([a.close(), b.close()]);
  });
}
