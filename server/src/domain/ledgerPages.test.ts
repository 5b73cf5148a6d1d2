import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { Refusal } from '../context';
import { type AccountKindValue, type LedgerContext, listRecords, move, openAccounts, recordTotal } from './ledger';
import { openDatabase, runMigrations } from '../db/database';
import { migrations } from '../db/registry';
import { sqliteStore } from '../db/store';

let dir: string;
let db: Database.Database;
let ctx: LedgerContext;
const USERS = [1, 2];

async function addUsers(): Promise<void> {
  const insert = db.prepare(
    "INSERT INTO users (id, open_id, phone, password_hash, created_time) VALUES (?, ?, ?, 'x', 0)",
  );
  for (const id of USERS) {
    insert.run(id, `open${id}`, `1390000000${id}`);
    await openAccounts(ctx, id);
  }
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-ledger-pages-'));
  db = openDatabase(dir);
  ctx = { store: sqliteStore(db) };
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Query {
  userId: number;
  kind?: AccountKindValue;
  from?: number;
  to?: number;
  page: number;
  size: number;
}

/** The page as counting every matching row and skipping the earlier pages reads it. */
function counted(q: Query) {
  const where = 'user_id = ? AND (? IS NULL OR kind = ?) AND created_time >= ? AND created_time <= ?';
  const args = [q.userId, q.kind ?? null, q.kind ?? null, q.from ?? 0, q.to ?? Number.MAX_SAFE_INTEGER];
  return {
    elements: db
      .prepare(
        `SELECT id, user_id AS userId, kind, record_from_type AS recordFromType, record_symbol AS recordSymbol, value,
                balance_after AS balanceAfter, remark, created_time AS createdTime
         FROM wallet_records WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, q.size, q.page * q.size),
    totalElements: db
      .prepare(`SELECT COUNT(*) FROM wallet_records WHERE ${where}`)
      .pluck()
      .get(...args),
  };
}

const summed = () =>
  db
    .prepare(
      `SELECT user_id, kind, record_from_type, record_symbol, SUM(value) AS total FROM wallet_records
       GROUP BY user_id, kind, record_from_type, record_symbol ORDER BY 1, 2, 3, 4`,
    )
    .all();
const kept = () => db.prepare('SELECT * FROM wallet_record_totals ORDER BY 1, 2, 3, 4').all();

/** Few distinct times, so that many rows tie on their time and many are booked before earlier ones. */
const timeArb = fc.integer({ min: 0, max: 12 }).map((t) => t * 1000);
const kindArb = fc.constantFrom<AccountKindValue>(1, 2, 3, 4);
const queryArb: fc.Arbitrary<Query> = fc.record({
  userId: fc.constantFrom(...USERS),
  kind: fc.option(kindArb, { nil: undefined }),
  from: fc.option(timeArb, { nil: undefined }),
  to: fc.option(timeArb, { nil: undefined }),
  page: fc.integer({ min: 0, max: 6 }),
  size: fc.integer({ min: 1, max: 7 }),
});
/** Every page of the user's rows at this size, one past the end included. */
const everyPage = (q: Omit<Query, 'page'>, rows: number) =>
  Array.from({ length: Math.ceil(rows / q.size) + 1 }, (_, page) => ({ ...q, page }));

test('pages and totals read as counting and skipping would, across ties and back-dated rows', async () => {
  runMigrations(db, migrations);
  await addUsers();
  const stepArb = fc.record({
    userId: fc.constantFrom(...USERS),
    kind: kindArb,
    amount: fc.integer({ min: -3_000, max: 5_000 }).filter((n) => n !== 0),
    recordFromType: fc.integer({ min: 1, max: 3 }),
    now: timeArb,
  });
  await fc.assert(
    fc.asyncProperty(
      fc.array(stepArb, { maxLength: 40 }),
      fc.array(queryArb, { minLength: 1, maxLength: 8 }),
      async (steps, queries) => {
        db.exec(
          'DELETE FROM wallet_records; DELETE FROM wallet_record_totals; DELETE FROM wallet_movements; UPDATE wallet_accounts SET balance = 0;',
        );
        for (const { now, ...leg } of steps) {
          try {
            await move(ctx, { legs: [leg], now });
          } catch (err) {
            if (!(err instanceof Refusal)) throw err;
          }
          // a total read right after the entry already counts it
          expect(kept()).toEqual(summed());
        }
        for (const q of queries) expect(await listRecords(ctx, q.userId, q.kind, q)).toEqual(counted(q));
        const all = { userId: 1, size: 3 };
        for (const q of everyPage(all, counted({ ...all, page: 0 }).totalElements as number))
          expect(await listRecords(ctx, q.userId, undefined, q)).toEqual(counted(q));
      },
    ),
    { numRuns: 150 },
  );
});

test('the wallet totals sum by account, record type and direction', async () => {
  runMigrations(db, migrations);
  await addUsers();
  const book = async (kind: AccountKindValue, amount: number, recordFromType: number) =>
    move(ctx, { legs: [{ userId: 1, kind, amount, recordFromType }], now: 1 });
  await book(2, 1_500, 15);
  await book(2, 700, 15);
  await book(4, 300, 15);
  await book(3, 9_000, 26);
  await book(3, -2_500, 25);
  await book(3, -500, 27);
  await move(ctx, { legs: [{ userId: 2, kind: 2, amount: 4_000, recordFromType: 15 }], now: 1 });
  expect(await recordTotal(ctx, 1, 'record_from_type = ? AND record_symbol = ?', 15, 1)).toBe(2_500);
  expect(await recordTotal(ctx, 1, 'kind = ? AND record_symbol = ?', 3, 2)).toBe(3_000);
  expect(await recordTotal(ctx, 1, 'kind = ? AND record_from_type = ?', 1, 7)).toBe(0);
});

test('a database that already holds ledger rows gains their order and totals when it upgrades', async () => {
  const step = '0006-wallet-record-order';
  runMigrations(
    db,
    migrations.filter((m) => m.id !== step),
  );
  await addUsers();
  const account = db.prepare('SELECT id FROM wallet_accounts WHERE user_id = ? AND kind = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO wallet_records (account_id, user_id, kind, record_from_type, record_symbol, value, balance_after, created_time)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // booked out of time order, with ties, over both users and every account
  const rows: [userId: number, kind: AccountKindValue, type: number, symbol: number, value: number, time: number][] = [
    [1, 2, 1, 1, 500, 5_000],
    [1, 2, 15, 1, 300, 2_000],
    [1, 3, 25, 2, 200, 5_000],
    [2, 2, 1, 1, 900, 1_000],
    [1, 1, 7, 1, 100, 9_000],
    [1, 2, 15, 1, 400, 2_000],
    [1, 4, 11, 1, 50, 1_000],
    [1, 3, 25, 2, 70, 7_000],
  ];
  for (const [userId, kind, type, symbol, value, time] of rows)
    insert.run(account.get(userId, kind), userId, kind, type, symbol, value, time);

  expect(runMigrations(db, migrations)).toEqual([step]);
  expect(kept()).toEqual(summed());
  const check = async () => {
    for (const kind of [undefined, 1, 2, 3, 4] as const)
      for (const window of [{}, { from: 1_500, to: 8_000 }])
        for (const size of [1, 2, 3])
          for (const q of everyPage({ userId: 1, kind, size, ...window }, rows.length + 2))
            expect(await listRecords(ctx, 1, kind, q)).toEqual(counted(q));
  };
  await check();
  // new entries after the upgrade, one of them dated before rows already there
  await move(ctx, { legs: [{ userId: 1, kind: 2, amount: 10, recordFromType: 15 }], now: 2_000 });
  await move(ctx, { legs: [{ userId: 1, kind: 3, amount: 20, recordFromType: 26 }], now: 10_000 });
  await check();
  expect(kept()).toEqual(summed());
});
