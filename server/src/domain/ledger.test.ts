/*
 * Exercises the ledger's money movements against a SQLite database created in a new temporary
 * folder for each test. One property test feeds random movements and replays through `move`, then
 * compares the stored balances with the sums of the booked rows. The smaller tests pin single
 * rules: a movement applies whole or not at all, malformed amounts are refused, and a key belongs
 * to one set of legs. The tests share `db` and `ctx`, which the setup hook replaces, so nothing
 * carries over between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { Refusal } from '../context';
import {
  type AccountKindValue,
  balances,
  type LedgerContext,
  type Leg,
  move,
  type MovementResult,
  openAccounts,
} from './ledger';
import { openDatabase, runMigrations } from '../db/database';
import { migrations } from '../db/registry';
import { sqliteStore } from '../db/store';

let dir: string;
let db: Database.Database;
let ctx: LedgerContext;
const USERS = [1, 2, 3];

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-ledger-'));
  db = openDatabase(dir);
  ctx = { store: sqliteStore(db) };
  runMigrations(db, migrations);
  const insert = db.prepare(
    "INSERT INTO users (id, open_id, phone, password_hash, created_time) VALUES (?, ?, ?, 'x', 0)",
  );
  // `move` throws for a user without a wallet account of the leg's kind, so each user gets all
  // four accounts here, at balance 0.
  for (const id of USERS) {
    insert.run(id, `open${id}`, `1390000000${id}`);
    await openAccounts(ctx, id);
  }
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Each account's balance and the signed sum of its ledger rows. */
function audit() {
  // The left join keeps accounts that have no rows yet; their sum is NULL, which COALESCE turns
  // into 0 to match the opening balance.
  return db
    .prepare(
      `SELECT a.user_id AS userId, a.kind, a.balance,
              COALESCE(SUM(CASE r.record_symbol WHEN 1 THEN r.value ELSE -r.value END), 0) AS rows
       FROM wallet_accounts a LEFT JOIN wallet_records r ON r.account_id = a.id
       GROUP BY a.id ORDER BY a.id`,
    )
    .all() as { userId: number; kind: number; balance: number; rows: number }[];
}
const rowCount = () => db.prepare('SELECT COUNT(*) FROM wallet_records').pluck().get() as number;

/**
 * Zero is filtered out because `move` refuses it with AMOUNT_INVALID, while the property accepts
 * BALANCE_NOT_ENOUGH as the only refusal.
 */
const legArb: fc.Arbitrary<Leg> = fc.record({
  userId: fc.constantFrom(...USERS),
  kind: fc.constantFrom<AccountKindValue>(1, 2, 3, 4),
  amount: fc.integer({ min: -50_000, max: 50_000 }).filter((n) => n !== 0),
  recordFromType: fc.integer({ min: 1, max: 35 }),
});

type Step = { replay: false; legs: Leg[]; keyed: boolean } | { replay: true; pick: number };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      replay: fc.constant(false as const),
      legs: fc.array(legArb, { minLength: 1, maxLength: 3 }),
      keyed: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ replay: fc.constant(true as const), pick: fc.nat() }) },
);

test('balances always equal the sum of their rows, never go negative, and keys are never applied twice', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { maxLength: 40 }), async (steps) => {
      // The setup hook runs once per test, not once per generated case, so each of the 60 runs has
      // to empty the tables itself. The accounts stay and only their balances return to 0.
      db.exec(
        'DELETE FROM wallet_records; DELETE FROM wallet_record_totals; DELETE FROM wallet_movements; UPDATE wallet_accounts SET balance = 0;',
      );
      const keyed: { key: string; legs: Leg[]; result: MovementResult }[] = [];
      for (const [i, step] of steps.entries()) {
        const before = { audit: audit(), rows: rowCount() };
        if (step.replay) {
          if (keyed.length === 0) continue;
          // The modulo maps any natural number onto an earlier keyed movement: with 3 of them, a
          // pick of 7 replays index 1.
          const done = keyed[step.pick % keyed.length];
          // `now` differs from the first call, yet this still counts as the same movement because
          // the fingerprint covers the legs alone. The records come back with their original time.
          const again = await move(ctx, { key: done.key, legs: done.legs, now: i });
          expect(again.replayed).toBe(true);
          expect(again.records).toEqual(done.result.records);
          expect({ audit: audit(), rows: rowCount() }).toEqual(before);
          continue;
        }
        const key = step.keyed ? `step-${i}` : undefined;
        let result: MovementResult | null = null;
        try {
          result = await move(ctx, { key, legs: step.legs, now: i });
        } catch (err) {
          expect(err).toBeInstanceOf(Refusal);
          expect((err as Refusal).errorCode).toBe('BALANCE_NOT_ENOUGH');
          // a refused movement leaves nothing behind, not even its key
          expect({ audit: audit(), rows: rowCount() }).toEqual(before);
          expect(
            db
              .prepare('SELECT COUNT(*) FROM wallet_movements WHERE movement_key = ?')
              .pluck()
              .get(key ?? ''),
          ).toBe(0);
        }
        if (result) {
          // Every leg books its own row, even when two legs touch the same account.
          expect(rowCount()).toBe(before.rows + step.legs.length);
          if (key) keyed.push({ key, legs: step.legs, result });
        }
        for (const account of audit()) {
          expect(account.balance).toBe(account.rows);
          expect(account.balance).toBeGreaterThanOrEqual(0);
        }
      }
    }),
    { numRuns: 60 },
  );
});

test('a movement whose second leg overdraws changes nothing', async () => {
  // Account 2 starts with 1000. The first leg alone would leave 400, but the second takes account
  // 1 from 0 to -1, so the rollback must restore 1000 and leave just this row.
  await move(ctx, { legs: [{ userId: 1, kind: 2, amount: 1_000, recordFromType: 20 }], now: 1 });
  await expect(
    move(ctx, {
      key: 'transfer-1',
      legs: [
        { userId: 1, kind: 2, amount: -600, recordFromType: 24 },
        { userId: 1, kind: 1, amount: -1, recordFromType: 24 },
      ],
      now: 2,
    }),
  ).rejects.toThrow('账户余额不足');
  expect(await balances(ctx, 1)).toEqual({ 1: 0, 2: 1_000, 3: 0, 4: 0 });
  expect(rowCount()).toBe(1);
});

// 0.5 and NaN fail the safe integer test; 0 passes it and is caught by a comparison of its own.
test.each([
  ['a fraction of a fen', 0.5],
  ['zero', 0],
  ['not a number', Number.NaN],
])('%s is refused', async (_name, amount) => {
  await expect(move(ctx, { legs: [{ userId: 1, kind: 2, amount, recordFromType: 20 }], now: 1 })).rejects.toThrow(
    Refusal,
  );
  expect(rowCount()).toBe(0);
});

test('a key reused for a different movement is a fault, not a second movement', async () => {
  await move(ctx, { key: 'k', legs: [{ userId: 1, kind: 2, amount: 500, recordFromType: 20 }], now: 1 });
  // The amount is part of the fingerprint, so 700 does not match the stored 500 and `move` throws
  // before touching the account.
  await expect(
    move(ctx, { key: 'k', legs: [{ userId: 1, kind: 2, amount: 700, recordFromType: 20 }], now: 2 }),
  ).rejects.toThrow(/reused/);
  expect((await balances(ctx, 1))[2]).toBe(500);
});
