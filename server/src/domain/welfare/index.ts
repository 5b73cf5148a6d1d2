/*
 * Starts the recurring welfare work and fills a demo database with sample data, while re-exporting
 * the sibling modules so callers can import the domain from one place. The engine runs one round
 * at once if this instance is leading, then hands the same round to `everyWhileLeading`. The demo
 * seed goes through `feedPool`, `donate` and `onOrderPaid` where it can, so its money follows the
 * same path as live events, and writes list records and finished items directly. The whole seed is
 * one transaction.
 */
import { PoolType, VITALITY_TOP_TEN, WelfareStatus, WelfareType } from '@contract/enums';

import { donate, feedPool, onOrderPaid, type PoolTypeValue } from './pools';
import { advanceRains, scheduleDemoRain } from './rain';
import { returnExpiredRedPackets } from './redPackets';
import { shareOutWhenDue } from './shareOut';
import type { ServiceSettings } from '../../config';
import type { ServiceContext } from '../../context';
import { everyWhileLeading, type Rounds } from '../../db/leader';
import { transaction } from '../../db/store';

export * from './items';
export * from './pools';
export * from './rain';
export * from './rainDesk';
export * from './redPackets';
export * from './shareOut';
export { welfareMigrations } from './schema';

const TICK_MS = 1_000;
const DEMO_FIRST_RAIN_MS = 45_000;
/** Demo rains begin this far apart unless the service's settings say otherwise. */
export const DEMO_RAIN_INTERVAL_MS = 15 * 60_000;
// each later rain is announced two minutes before it falls
const DEMO_RAIN_ANNOUNCED_MS = 120_000;

/**
 * The welfare clock work, on the service clock: rain statuses, red-packet returns, the daily share-out,
 * and in demo mode the next rain. Test mode starts nothing; its tests drive these steps themselves.
 */
export async function startWelfareEngine(ctx: ServiceContext): Promise<Rounds> {
  // Callers still get a `Rounds` object here, so they can stop the engine without asking which
  // mode is running.
  if (ctx.config.mode === 'test') return { stop: async () => undefined };
  const settings = ctx.config as ServiceContext['config'] & Partial<Pick<ServiceSettings, 'demoRainIntervalMs'>>;
  // `??` replaces only null and undefined, so an interval explicitly set to 0 would be kept.
  const intervalMs = settings.demoRainIntervalMs ?? DEMO_RAIN_INTERVAL_MS;
  const tick = async () => {
    // The steps run strictly one after another, so a step that throws skips the rest of its round.
    if (ctx.config.mode === 'demo')
      await scheduleDemoRain(ctx, { firstInMs: DEMO_FIRST_RAIN_MS, intervalMs, announceMs: DEMO_RAIN_ANNOUNCED_MS });
    await advanceRains(ctx);
    await returnExpiredRedPackets(ctx);
    await shareOutWhenDue(ctx);
  };
  const failed = (e: unknown) => console.error('welfare tick failed', e);
  // The first round is awaited, so startup returns after it; catching its failure here means a bad
  // round is logged rather than failing the start.
  if (ctx.leading()) await tick().catch(failed);
  return everyWhileLeading(ctx.leading, TICK_MS, tick, failed);
}

/**
 * Remark and period are fixed literals, so a row takes seven values, not nine.
 */
const RECORD_SQL = `INSERT INTO welfare_pool_records (pool_type, user_id, nickname, phone, record_remark, remark, amount, period, created_time)
  VALUES (?, ?, ?, ?, ?, '', ?, 'demo', ?)`;
const ITEM_SQL = `INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** Demo pools: amounts, a few records per pool, a free queue and welfare items for the first demo user. */
export async function seedWelfareDemo(ctx: ServiceContext): Promise<void> {
  const users = await ctx.store.all<{ id: number; nickname: string; phone: string }>(
    'SELECT id, nickname, phone FROM users ORDER BY id',
  );
  // Without users the modulo below would index with NaN and `users[0]!` would be undefined.
  if (users.length === 0) return;
  const now = ctx.now();
  const goods = ['蓝牙耳机', '智能手表', '保温杯', '空气炸锅', '运动鞋', '电饭煲'];
  await transaction(ctx, async (ctx) => {
    const balances: [PoolTypeValue, number][] = [
      [PoolType.consumer, 1_288_800],
      [PoolType.wiseMan, 356_600],
      [PoolType.mogul, 520_000],
      [PoolType.boost, 88_800],
      [PoolType.vitality, 166_600],
      [PoolType.publicWelfare, 2_000_000],
    ];
    // The source key is built from the pool type, so a repeated call adds no second opening
    // amount.
    for (const [type, balance] of balances)
      await feedPool(ctx, { sourceKey: `demo:${type}`, poolType: type, userId: null, amount: balance });
    const listed = [
      PoolType.consumer,
      PoolType.wiseMan,
      PoolType.mogul,
      PoolType.boost,
      PoolType.vitality,
      VITALITY_TOP_TEN,
    ] as const;
    for (const type of listed) {
      for (let i = 0; i < 24; i += 1) {
        const u = users[i % users.length]!;
        // For i = 6 the number is 42 % 40 + 3 = 5, or 1005 in the mogul pool; the consumer pool
        // shows a product name instead.
        const remark =
          type === PoolType.consumer
            ? goods[i % goods.length]!
            : String(((i * 7) % 40) + 3 + (type === PoolType.mogul ? 1000 : 0));
        await ctx.store.run(
          RECORD_SQL,
          type,
          u.id,
          i % 5 === 4 ? '' : u.nickname,
          u.phone,
          remark,
          1_000 + ((i * 137) % 5_000),
          now - i * 3_600_000,
        );
      }
    }
    // Must follow the feeds above: the public-welfare pool starts with 2,000,000 fen and the two
    // donations take 500,000, whereas an empty pool would refuse them and roll back the seed.
    await donate(ctx, { project: '乡村儿童图书角', amount: 200_000, remark: '捐赠图书500册' });
    await donate(ctx, { project: '山区助学计划', amount: 300_000, remark: '资助学生30名' });
    const first = users[0]!;
    for (const [i, u] of users.entries()) {
      await onOrderPaid(ctx, {
        orderNum: `DEMO${i + 1}`,
        userId: u.id,
        amount: 39_900 + i * 10_000,
        goodsName: goods[i % goods.length]!,
      });
    }
    const day = 86_400_000;
    const { consumption, exclusiveRedPacket } = WelfareType;
    const { waiting, activated, expired } = WelfareStatus;
    // Each tuple follows the column order of `ITEM_SQL` after the user id. The last value steps
    // back by 1 ms per item, which fixes their order in a newest-first list.
    const items = [
      [consumption, waiting, 1_205, '消费满399元获得的消费福利', now - day, now + 6 * day, 'demo:w1', now],
      [exclusiveRedPacket, waiting, 888, '助推池专属红包', now - day, now + 6 * day, 'demo:w2', now - 1],
      [consumption, activated, 500, '已激活的消费福利', now - 3 * day, now + 4 * day, 'demo:w3', now - 2],
      [exclusiveRedPacket, expired, 300, '已过期的专属红包', now - 9 * day, now - 2 * day, 'demo:w4', now - 3],
    ] as const;
    for (const item of items) await ctx.store.run(ITEM_SQL, first.id, ...item);
  });
}
