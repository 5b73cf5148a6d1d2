import { PoolType, WelfareStatus, WelfareType } from '@contract/enums';

import { type ServiceContext, Refusal } from '../../context';
import { count, transaction } from '../../db/store';
import { platformOffset } from '../platformDay';
import { dayOf, poolSetting as setting } from './settings';

export type PoolTypeValue = (typeof PoolType)[keyof typeof PoolType];

const percent = (rate: number) => `${Math.round(rate * 10000) / 100}%`;

/**
 * A pool's balance: what its row holds plus the feeds not yet settled into it. Feeding never writes
 * the pool's row, so bids in different rooms never queue on one row; spends and share-outs settle first.
 */
export async function poolBalance(ctx: Pick<ServiceContext, 'store'>, type: PoolTypeValue): Promise<number> {
  const row = await ctx.store.get<{ balance: number }>(
    `SELECT p.balance + (SELECT COALESCE(SUM(f.amount), 0) FROM welfare_pool_feeds f WHERE f.pool_type = p.type AND f.settled = 0) AS balance
     FROM welfare_pools p WHERE p.type = ?`,
    type,
  );
  // every pool has its row from the first migration on
  return row?.balance ?? 0;
}

/** Adds a pool's unsettled feeds to its row, in one transaction with what the caller does next; answers the balance. */
export async function settlePool(ctx: Pick<ServiceContext, 'store'>, type: PoolTypeValue): Promise<number> {
  return transaction(ctx, async (ctx) => {
    // one snapshot for both statements (SQLite's single writer, PostgreSQL's serialisable): a feed
    // committed meanwhile is neither summed nor marked, and counts on top of the new balance
    await ctx.store.run(
      `UPDATE welfare_pools SET balance = balance + (SELECT COALESCE(SUM(amount), 0) FROM welfare_pool_feeds WHERE pool_type = ? AND settled = 0)
       WHERE type = ?`,
      type,
      type,
    );
    await ctx.store.run('UPDATE welfare_pool_feeds SET settled = 1 WHERE pool_type = ? AND settled = 0', type);
    return poolBalance(ctx, type);
  });
}

export async function poolSummary(ctx: ServiceContext, type: PoolTypeValue) {
  return { type, balance: await poolBalance(ctx, type) };
}

/** The plain rule text of a pool, with the values the settings hold now. */
export async function poolRule(ctx: ServiceContext, type: PoolTypeValue): Promise<string> {
  const hour = await setting(ctx, 'SHARE_OUT_HOUR');
  const rate = percent(await setting(ctx, 'SHARE_OUT_RATE'));
  const winners = await setting(ctx, 'WINNERS');
  const shareOut = `每天${hour}点结算一次，发放奖池当前金额的${rate}。`;
  const money = (fen: number) => (fen / 100).toFixed(2);
  const rules: Record<PoolTypeValue, string[]> = {
    [PoolType.consumer]: [
      `1. 每笔已支付订单金额的${percent(await setting(ctx, 'ORDER_SHARE'))}注入消费福利池。`,
      `2. 支付订单后，订单按支付时间先后进入“等待领取”队列，可领取订单金额的${percent(await setting(ctx, 'WELFARE_SHARE'))}作为消费福利。`,
      `3. ${shareOut}按排队先后为订单发放消费福利，奖池不足时顺延到下次结算。`,
      `4. 发放的消费福利在“我的福利”中激活后计入余额，有效期${await setting(ctx, 'WELFARE_DAYS')}天。`,
    ],
    [PoolType.wiseMan]: [
      `1. 每件竞拍成交商品成交价的${percent(await setting(ctx, 'WIN_SHARE'))}注入达人池。`,
      `2. ${shareOut}当天拍价次数最多的前${winners}名用户平分，计入余额。`,
    ],
    [PoolType.mogul]: [
      `1. 每笔消费金额的${percent(await setting(ctx, 'SPENDING_SHARE'))}注入咖位池。`,
      `2. ${shareOut}当天消费金额最多的前${winners}名用户平分，计入余额。`,
    ],
    [PoolType.boost]: [
      `1. 每成功推荐一位新用户注册，平台向助推池注入${money(await setting(ctx, 'REFERRAL_FEN'))}元。`,
      `2. ${shareOut}当天推广人数最多的前${winners}名用户平分，以“专属红包”发放到“我的福利”，激活后计入红包账户。`,
    ],
    [PoolType.vitality]: [
      `1. 每次出价，平台向活力池注入${money(await setting(ctx, 'BID_FEN'))}元。`,
      `2. ${shareOut}其中一半由当天出价达到${await setting(ctx, 'VITALITY_TARGET')}次的用户平分（活力达标），另一半由当天出价次数最多的前十名用户平分（活力前十），计入余额。`,
    ],
    [PoolType.publicWelfare]: [
      '1. 公益池用于公益捐赠，捐赠记录全部公开。',
      '2. 平台每笔捐赠的时间、项目、金额和说明均列于捐赠记录中。',
    ],
  };
  return ['活动规则', ...rules[type], '最终解释权归Mirevo平台所有。'].join('\n');
}

/**
 * Hides the fourth to seventh characters: 12345678901 becomes 123****8901. An empty phone stays
 * empty instead of turning into bare asterisks.
 */
const maskPhone = (phone: string) => (phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

/** Records of a pool (1–6) or of the vitality top ten (12), newest first. */
export async function poolRecords(ctx: ServiceContext, type: number, paging: { page: number; size: number }) {
  const total = await count(ctx.store, 'SELECT COUNT(*) AS n FROM welfare_pool_records WHERE pool_type = ?', type);
  const rows = await ctx.store.all<{
    id: number;
    nickname: string;
    phone: string;
    record_remark: string;
    remark: string;
    amount: number;
    created_time: number;
  }>(
    `SELECT id, nickname, phone, record_remark, remark, amount, created_time FROM welfare_pool_records
     WHERE pool_type = ? ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
    type,
    paging.size,
    paging.page * paging.size,
  );
  return {
    elements: rows.map((r) => ({
      id: r.id,
      nickName: r.nickname,
      phone: maskPhone(r.phone),
      recordRemark: r.record_remark,
      remark: r.remark,
      amount: r.amount,
      createTime: r.created_time,
    })),
    totalElements: total,
  };
}

/** Paid orders waiting for their consumption welfare, oldest first. */
export async function freeQueue(ctx: ServiceContext, paging: { page: number; size: number }) {
  const queued = [WelfareType.consumption, WelfareStatus.queued] as const;
  const total = await count(
    ctx.store,
    'SELECT COUNT(*) AS n FROM welfare_items w WHERE w.welfare_type = ? AND w.status = ?',
    ...queued,
  );
  const rows = await ctx.store.all<{ id: number; nickname: string; phone: string; remark: string; amount: number }>(
    `SELECT w.id, u.nickname, u.phone, w.remark, w.amount FROM welfare_items w JOIN users u ON u.id = w.user_id
     WHERE w.welfare_type = ? AND w.status = ? ORDER BY w.created_time, w.id LIMIT ? OFFSET ?`,
    ...queued,
    paging.size,
    paging.page * paging.size,
  );
  return {
    elements: rows.map((r) => ({
      id: r.id,
      nickName: r.nickname,
      phone: maskPhone(r.phone),
      orderRemark: r.remark,
      amount: r.amount,
    })),
    totalElements: total,
  };
}

/**
 * The sourceKey names the event and is what makes a repeat recognisable. The measure is what
 * participants adds up for the ranking; a feed without one counts as 0 and gives its user no rank.
 * A null userId brings money in without a participant.
 */
interface Feed {
  sourceKey: string;
  poolType: PoolTypeValue;
  userId: number | null;
  amount: number;
  measure?: number;
  remark?: string;
}

/** Money into a pool from one event; the same event feeds it once. Answers whether it counted now. */
export async function feedPool(ctx: ServiceContext, feed: Feed): Promise<boolean> {
  const now = ctx.now();
  // one row per event and nothing else: the pool's balance sums the rows not yet settled
  const { changes } = await ctx.store.run(
    `INSERT INTO welfare_pool_feeds (source_key, pool_type, user_id, amount, measure, period, remark, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (source_key) DO NOTHING`,
    feed.sourceKey,
    feed.poolType,
    feed.userId,
    Math.max(0, Math.floor(feed.amount)),
    feed.measure ?? 0,
    dayOf(now, platformOffset(ctx.config)),
    feed.remark ?? '',
    now,
  );
  return changes === 1;
}

/** A paid order: shares into the consumer and mogul pools, and a place in the free queue. */
export async function onOrderPaid(
  ctx: ServiceContext,
  order: { orderNum: string; userId: number; amount: number; goodsName: string },
): Promise<void> {
  const now = ctx.now();
  await transaction(ctx, async (ctx) => {
    await feedPool(ctx, {
      sourceKey: `order:${order.orderNum}`,
      poolType: PoolType.consumer,
      userId: order.userId,
      amount: order.amount * (await setting(ctx, 'ORDER_SHARE')),
    });
    await feedPool(ctx, {
      sourceKey: `spend:${order.orderNum}`,
      poolType: PoolType.mogul,
      userId: order.userId,
      amount: order.amount * (await setting(ctx, 'SPENDING_SHARE')),
      measure: order.amount,
    });
    const welfare = Math.floor(order.amount * (await setting(ctx, 'WELFARE_SHARE')));
    if (welfare > 0) {
      await ctx.store.run(
        `INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        order.userId,
        WelfareType.consumption,
        WelfareStatus.queued,
        welfare,
        order.goodsName,
        now,
        now,
        `order:${order.orderNum}`,
        now,
      );
    }
  });
}

export const onBid = async (ctx: ServiceContext, bid: { offerId: number; userId: number }) =>
  feedPool(ctx, {
    sourceKey: `bid:${bid.offerId}`,
    poolType: PoolType.vitality,
    userId: bid.userId,
    amount: await setting(ctx, 'BID_FEN'),
    measure: 1,
  });

/** A won auction feeds the wise-man pool; its winner's bids on the day rank him there. */
export const onAuctionWon = async (
  ctx: ServiceContext,
  win: { auctionGoodsId: number; userId: number; price: number; bids: number },
) =>
  feedPool(ctx, {
    sourceKey: `win:${win.auctionGoodsId}`,
    poolType: PoolType.wiseMan,
    userId: win.userId,
    amount: win.price * (await setting(ctx, 'WIN_SHARE')),
    measure: win.bids,
  });

export const onReferral = async (ctx: ServiceContext, referral: { referrerId: number; newUserId: number }) =>
  feedPool(ctx, {
    sourceKey: `referral:${referral.newUserId}`,
    poolType: PoolType.boost,
    userId: referral.referrerId,
    amount: await setting(ctx, 'REFERRAL_FEN'),
    measure: 1,
  });

/** A donation from the public-welfare pool, listed with its project and note. */
export async function donate(
  ctx: ServiceContext,
  donation: { project: string; amount: number; remark: string },
): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await settlePool(ctx, PoolType.publicWelfare);
    const taken = (
      await ctx.store.run(
        'UPDATE welfare_pools SET balance = balance - ? WHERE type = ? AND balance >= ?',
        donation.amount,
        PoolType.publicWelfare,
        donation.amount,
      )
    ).changes;
    if (!taken) throw new Refusal('POOL_NOT_ENOUGH', '公益池余额不足');
    await ctx.store.run(
      'INSERT INTO welfare_pool_records (pool_type, nickname, remark, amount, created_time) VALUES (?, ?, ?, ?, ?)',
      PoolType.publicWelfare,
      donation.project,
      donation.remark,
      donation.amount,
      ctx.now(),
    );
  });
}
