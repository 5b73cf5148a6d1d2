/*
 * Turns part of each pool's settled balance into payouts, as ledger moves, as newly created
 * welfare items or by releasing queued ones. The due check picks the platform's day and hands it
 * to the share-out, which works through the pools inside one transaction: settle, fix a budget,
 * choose the winners, pay, then deduct what was paid and mark the period. The running sum `spent`
 * ties the payouts to that deduction, so whatever rounding or a lack of winners leaves over stays
 * in the pool.
 */
import {
  AccountKind,
  type AccountKindValue,
  PoolType,
  VITALITY_TOP_TEN,
  WelfareStatus,
  WelfareType,
} from '@contract/enums';

import type { ServiceContext } from '../../context';
import { move } from '../ledger';
import { platformHour, platformOffset } from '../platformDay';
import { type PoolTypeValue, settlePool } from './pools';
import { dayOf, poolSetting as setting } from './settings';
import { transaction } from '../../db/store';

export { VITALITY_TOP_TEN };

/** Pool payouts as wallet record types and accounts. */
const PAYOUT: Record<number, { recordFromType: number; kind: AccountKindValue }> = {
  [PoolType.wiseMan]: { recordFromType: 17, kind: AccountKind.balance },
  [PoolType.mogul]: { recordFromType: 16, kind: AccountKind.balance },
  [PoolType.vitality]: { recordFromType: 19, kind: AccountKind.balance },
  [VITALITY_TOP_TEN]: { recordFromType: 28, kind: AccountKind.balance },
};

interface Participant {
  userId: number;
  measure: number;
  nickname: string;
  phone: string;
}

/**
 * Sums each user's feeds of the period, largest first; equal sums go to whoever fed first, then to
 * the lower user id. Callers cut the list with `slice`, so this order decides who wins. Users
 * whose feeds sum to zero or less drop out.
 */
async function participants(ctx: ServiceContext, pool: number, period: string): Promise<Participant[]> {
  return ctx.store.all<Participant>(
    `SELECT f.user_id AS "userId", sum(f.measure) AS measure, u.nickname, u.phone FROM welfare_pool_feeds f JOIN users u ON u.id = f.user_id
     WHERE f.pool_type = ? AND f.period = ? GROUP BY f.user_id, u.nickname, u.phone HAVING sum(f.measure) > 0 ORDER BY measure DESC, min(f.created_time), f.user_id`,
    pool,
    period,
  );
}

/** Equal parts of `amount` for `n`; the remainder of the division stays in the pool. */
const equalPart = (amount: number, n: number) => (n > 0 ? Math.floor(amount / n) : 0);

const RECORD_SQL = `INSERT INTO welfare_pool_records (pool_type, user_id, nickname, phone, record_remark, remark, amount, period, created_time)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The daily share-out of one period: each pool pays the rate of its balance to its winners,
 * with a pool record and a ledger row (or a welfare item) per winner. A period is shared out once.
 */
export async function shareOut(
  ctx: ServiceContext,
  period = dayOf(ctx.now(), platformOffset(ctx.config)),
): Promise<{ paid: Record<number, number> }> {
  const now = ctx.now();
  const rate = await setting(ctx, 'SHARE_OUT_RATE');
  // A setting of 0 or below still gives one winner, and a fraction is cut, so 2.9 means 2.
  const winners = Math.max(1, Math.floor(await setting(ctx, 'WINNERS')));
  const validMs = (await setting(ctx, 'WELFARE_DAYS')) * 86_400_000;
  const paid: Record<number, number> = {};
  // The inner `ctx` shadows the outer one on purpose: the reads and writes below must go through
  // the transaction's context to stand or fall together.
  await transaction(ctx, async (ctx) => {
    // the public-welfare pool only donates
    const pools = await ctx.store.all<{ type: PoolTypeValue; last_share_out: string }>(
      'SELECT type, last_share_out FROM welfare_pools WHERE type < ?',
      PoolType.publicWelfare,
    );
    const record = async (
      listType: number,
      p: Omit<Participant, 'measure'>,
      recordRemark: string,
      remark: string,
      amount: number,
    ) => ctx.store.run(RECORD_SQL, listType, p.userId, p.nickname, p.phone, recordRemark, remark, amount, period, now);
    for (const pool of pools) {
      // Periods compare as text, so they must sort by date. A later period already shared out also
      // skips this one, and a skipped pool has no entry in `paid`.
      if (pool.last_share_out >= period) continue;
      // Settling comes first because the rate applies to the balance it returns; 1001 at a rate of
      // 0.5 gives a budget of 500.
      const budget = Math.floor((await settlePool(ctx, pool.type)) * rate);
      let spent = 0;
      const pay = async (listType: number, p: Participant, amount: number, remark: string) => {
        // A part that rounds down to zero leaves neither a ledger row nor a pool record.
        if (amount <= 0) return;
        const { recordFromType, kind } = PAYOUT[listType]!;
        // The list type is part of the key, so one user can be paid from both vitality lists in
        // the same period.
        await move(ctx, {
          key: `pool:${listType}:${period}:${p.userId}`,
          legs: [{ userId: p.userId, kind, amount, recordFromType, remark }],
          now,
        });
        await record(listType, p, String(p.measure), remark, amount);
        spent += amount;
      };
      if (pool.type === PoolType.consumer) {
        // the free queue, oldest first, as far as the budget reaches
        const queue = await ctx.store.all<{
          id: number;
          user_id: number;
          amount: number;
          remark: string;
          nickname: string;
          phone: string;
        }>(
          `SELECT w.id, w.user_id, w.amount, w.remark, u.nickname, u.phone FROM welfare_items w JOIN users u ON u.id = w.user_id
           WHERE w.welfare_type = ? AND w.status = ? ORDER BY w.created_time, w.id`,
          WelfareType.consumption,
          WelfareStatus.queued,
        );
        for (const q of queue) {
          // Stops at the first item that does not fit rather than looking for a smaller one behind
          // it: with a budget of 500 and items of 200, 400 and 50, just the first is released.
          if (spent + q.amount > budget) break;
          await ctx.store.run(
            'UPDATE welfare_items SET status = ?, begin_time = ?, expire = ? WHERE id = ?',
            WelfareStatus.waiting,
            now,
            now + validMs,
            q.id,
          );
          await record(
            PoolType.consumer,
            { userId: q.user_id, nickname: q.nickname, phone: q.phone },
            q.remark,
            '',
            q.amount,
          );
          spent += q.amount;
        }
      } else if (pool.type === PoolType.boost) {
        const top = (await participants(ctx, pool.type, period)).slice(0, winners);
        const part = equalPart(budget, top.length);
        // These items are inserted without `pay`, so the check against empty parts has to be made
        // here.
        for (const p of part > 0 ? top : []) {
          await ctx.store.run(
            `INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            p.userId,
            WelfareType.exclusiveRedPacket,
            WelfareStatus.waiting,
            part,
            '助推池专属红包',
            now,
            now + validMs,
            `pool:${PoolType.boost}:${period}:${p.userId}`,
            now,
          );
          await record(PoolType.boost, p, String(p.measure), '', part);
          spent += part;
        }
      } else if (pool.type === PoolType.vitality) {
        const all = await participants(ctx, pool.type, period);
        const target = await setting(ctx, 'VITALITY_TARGET');
        const reached = all.filter((p) => p.measure >= target);
        // The odd fen goes to the top-ten half. A budget of 501 splits into 250 and 251: three
        // users on target get 83 each, ten leaders 25 each, and 2 stay in the pool. With nobody on
        // target the first half is not spent.
        const half = Math.floor(budget / 2);
        const part = equalPart(half, reached.length);
        for (const p of reached) await pay(PoolType.vitality, p, part, '活力达标');
        const top = all.slice(0, 10);
        const topPart = equalPart(budget - half, top.length);
        for (const p of top) await pay(VITALITY_TOP_TEN, p, topPart, '活力前十');
      } else {
        const top = (await participants(ctx, pool.type, period)).slice(0, winners);
        const part = equalPart(budget, top.length);
        for (const p of top) await pay(pool.type, p, part, '奖池福利');
      }
      // Runs even when nothing was paid, which closes the period for this pool.
      await ctx.store.run(
        'UPDATE welfare_pools SET balance = balance - ?, last_share_out = ? WHERE type = ?',
        spent,
        period,
        pool.type,
      );
      paid[pool.type] = spent;
    }
  });
  return { paid };
}

/** Runs the share-out of the platform's day once its hour has come there, on the service clock. */
export async function shareOutWhenDue(ctx: ServiceContext): Promise<void> {
  // One reading of the clock serves both the hour and the day, so they cannot fall on different
  // sides of midnight. Later calls on the same day find the pools marked and pay nothing.
  const now = ctx.now();
  const offset = platformOffset(ctx.config);
  if (platformHour(now, offset) >= (await setting(ctx, 'SHARE_OUT_HOUR'))) await shareOut(ctx, dayOf(now, offset));
}
