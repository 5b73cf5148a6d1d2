/*
 * Checks the wallet's money rules with random sequences of operations on a real SQLite database in
 * a temporary directory. One database serves the whole test, so each generated sequence first
 * clears the tables and then runs its steps on a clock it advances itself. After each step,
 * accepted or refused, the balances are compared with their records; after the last one, all money
 * is compared with what was recharged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { addCard, removeCard } from './cards';
import {
  creditRecharge,
  settleDueWithdrawals,
  startWithdrawal,
  transfer,
  WITHDRAWAL_SETTLE_MS,
  type WithdrawKind,
} from './money';
import { addAuctionGoods, addRoom } from '../../../test/auctionFixtures';
import { sqliteContext, testDb } from '../../../test/db';
import { devConfig } from '../../../test/helpers';
import { Refusal, type ServiceContext } from '../../context';
import { openDatabase, runMigrations } from '../../db/database';
import { migrations } from '../../db/registry';
import { holdMargin, releaseMargin } from '../auctions/margins';
import { balances, openAccounts } from '../ledger';

let dir: string;
let db: Database.Database;
let ctx: ServiceContext;
const USERS = [1, 2];
/**
 * The live card of each user, replaced at the start of a sequence and by each card swap, so
 * withdrawals start on a card that has not been removed.
 */
const cardOf: Record<number, number> = {};
let goods: number[] = [];

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-money-'));
  db = openDatabase(dir);
  runMigrations(db, migrations);
  // every step below passes its own time
  ctx = sqliteContext(db, { config: devConfig('test', dir), now: () => 0 });
  // Rows are inserted directly, so the accounts have to be opened separately below; the audit
  // reads only accounts that exist.
  const insert = db.prepare(
    "INSERT INTO users (id, open_id, phone, password_hash, real_name, auth_status, created_time) VALUES (?, ?, ?, 'x', ?, 2, 0)",
  );
  for (const id of USERS) {
    insert.run(id, `open${id}`, `1390000000${id}`, `用户${id}`);
    await openAccounts(ctx, id);
  }
  // Two lots let a user have margins held on both at once. Their end time of 1e12 is out of reach:
  // 50 steps of at most 20,001 ms bring the clock to about a million.
  const { houseId } = await addRoom(testDb(ctx));
  goods = [
    await addAuctionGoods(testDb(ctx), houseId, { beginTime: 0, endTime: 1e12 }),
    await addAuctionGoods(testDb(ctx), houseId, { beginTime: 0, endTime: 1e12 }),
  ];
});
afterEach(() => {
  // Closed first, so the database files are no longer open when their directory is deleted.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Each account's balance against the signed sum of its rows. */
function audit() {
  // Values are stored unsigned and the symbol gives the direction: 500 in and 200 out sum to 300.
  // The left join keeps accounts without records, which must then have a balance of 0.
  return db
    .prepare(
      `SELECT a.balance, COALESCE(SUM(CASE r.record_symbol WHEN 1 THEN r.value ELSE -r.value END), 0) AS rows
       FROM wallet_accounts a LEFT JOIN wallet_records r ON r.account_id = a.id GROUP BY a.id`,
    )
    .all() as { balance: number; rows: number }[];
}
/**
 * Covers pending withdrawals only, so a refused step that still left a withdrawal behind would
 * show up.
 */
const totalMoney = () =>
  db.prepare("SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE status = 'pending'").pluck().get() as number;

const user = fc.constantFrom(...USERS);
/**
 * Mixes in zero, a negative and a fraction, which must be refused. Only transfers draw from it,
 * because they validate the amount themselves; recharges and withdrawals get valid amounts.
 */
const amount = fc.oneof(fc.integer({ min: 1, max: 40_000 }), fc.constantFrom(0, -5, 0.5));
/**
 * Transfers pick any pair of accounts, including the same one twice and directions that are not
 * allowed, so refusals are exercised too. Time jumps run up to twice the settling time, so some
 * leave withdrawals pending and others make them due.
 */
const step = fc.oneof(
  fc.record({
    op: fc.constant('recharge' as const),
    user,
    type: fc.constantFrom<1 | 2>(1, 2),
    amount: fc.integer({ min: 1, max: 40_000 }),
    repeats: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({
    op: fc.constant('transfer' as const),
    user,
    from: fc.integer({ min: 1, max: 4 }),
    to: fc.integer({ min: 1, max: 4 }),
    amount,
  }),
  fc.record({
    op: fc.constant('withdraw' as const),
    user,
    kind: fc.constantFrom<WithdrawKind>(1, 2, 3),
    amount: fc.integer({ min: 1, max: 40_000 }),
  }),
  fc.record({ op: fc.constant('time' as const), ms: fc.integer({ min: 0, max: 2 * WITHDRAWAL_SETTLE_MS }) }),
  fc.record({ op: fc.constant('swapCard' as const), user }),
  fc.record({
    op: fc.constant('bid' as const),
    user,
    goods: fc.constantFrom(0, 1),
    price: fc.integer({ min: 100, max: 50_000 }),
  }),
);

test('random recharges, transfers, withdrawals, settlements, failures and bids keep every account equal to its rows and never negative', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 50 }), async (steps) => {
      // Withdrawals are deleted before the cards they refer to. The movements have to go as well,
      // since keys such as recharge:p0 come back in each sequence.
      db.exec(
        'DELETE FROM auction_margins; DELETE FROM withdrawals; DELETE FROM bank_cards; DELETE FROM wallet_records; DELETE FROM wallet_record_totals; DELETE FROM wallet_movements; UPDATE wallet_accounts SET balance = 0;',
      );
      for (const id of USERS)
        cardOf[id] = (
          await addCard(ctx, id, { ownerName: `用户${id}`, cardNum: `62220000000${id}`, bankCode: 'ICBC' }, 0)
        ).bankCardId;
      let now = 1;
      let offer = 0;
      let paidIn = 0;
      for (const [i, s] of steps.entries()) {
        now += 1;
        // Taken before the step, to prove that a refusal changed nothing.
        const before = { audit: audit(), pending: totalMoney() };
        try {
          switch (s.op) {
            case 'recharge':
              // Repeats the same payment notice under one hash. Three notices of 500 must credit
              // 500 once, which is why the amount is added to the paid-in total after the loop and
              // not inside it.
              for (let r = 0; r < s.repeats; r++)
                await creditRecharge(ctx, {
                  prepayHash: `p${i}`,
                  userId: s.user,
                  rechargeType: s.type,
                  amountFen: s.amount,
                  now,
                });
              paidIn += s.amount;
              break;
            case 'transfer':
              await transfer(ctx, { userId: s.user, fromType: s.from, toType: s.to, amount: s.amount, now });
              break;
            case 'withdraw':
              await startWithdrawal(ctx, {
                userId: s.user,
                bankCardId: cardOf[s.user],
                kind: s.kind,
                amount: s.amount,
                now,
              });
              break;
            case 'time':
              // A withdrawal made in the step just before becomes due with a jump of 9,999 ms, as
              // the clock has already moved on by 1.
              now += s.ms;
              await settleDueWithdrawals(ctx, now);
              break;
            case 'swapCard':
              // Card removal takes its time from the context, hence the copy with this sequence's
              // clock. A withdrawal still pending on the old card is given back when it is settled
              // later.
              await removeCard({ ...ctx, now: () => now }, s.user, cardOf[s.user]);
              cardOf[s.user] = (
                await addCard(
                  ctx,
                  s.user,
                  { ownerName: `用户${s.user}`, cardNum: `6222${i}000${s.user}`, bankCode: 'ICBC' },
                  now,
                )
              ).bankCardId;
              break;
            case 'bid': {
              offer += 1;
              const other = USERS.find((u) => u !== s.user)!;
              // Plays out an overbid: the other user's margin on the lot is released before the
              // new bidder's is held.
              await releaseMargin(ctx, {
                auctionGoodsId: goods[s.goods],
                userId: other,
                reason: `o${offer}`,
                goodsName: '测试',
                now,
              });
              await holdMargin(ctx, {
                auctionGoodsId: goods[s.goods],
                userId: s.user,
                offerId: offer,
                offerPrice: s.price,
                goodsName: '测试',
                now,
              });
              break;
            }
          }
        } catch (err) {
          // Only a refusal is an acceptable failure; anything else, such as a broken database
          // constraint, fails the test.
          expect(err).toBeInstanceOf(Refusal);
          // Bids are left out because release and hold are separate calls: the hold can be refused
          // after the release has already returned money.
          if (s.op !== 'bid') expect({ audit: audit(), pending: totalMoney() }).toEqual(before);
        }
        for (const a of audit()) {
          expect(a.balance).toBe(a.rows);
          expect(a.balance).toBeGreaterThanOrEqual(0);
        }
      }
      // nothing is made or lost: what came in is in the accounts, held for bids, waiting for the bank or paid out
      let inAccounts = 0;
      for (const u of USERS) inAccounts += Object.values(await balances(ctx, u)).reduce((a, b) => a + b, 0);
      const held = db.prepare('SELECT COALESCE(SUM(held), 0) FROM auction_margins').pluck().get() as number;
      // Failed withdrawals are not counted, since their money is back in the account. After a
      // recharge of 500 and a withdrawal of 200, the sum is 300 + 200; if the withdrawal fails, it
      // is 500 + 0.
      const paidOut = db
        .prepare("SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE status IN ('pending', 'paid')")
        .pluck()
        .get() as number;
      expect(inAccounts + held + paidOut).toBe(paidIn);
    }),
    { numRuns: 60 },
  );
});
