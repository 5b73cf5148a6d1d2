import { type ServiceContext, Refusal } from '../../context';
import { AccountKind, type AccountKindValue, move } from '../ledger';
import { dayOf, numberSetting } from './settings';
import { platformHour, platformOffset } from '../platformDay';

export const PoolType = { consumer: 1, wiseMan: 2, mogul: 3, boost: 4, vitality: 5, publicWelfare: 6 } as const;
export type PoolTypeValue = (typeof PoolType)[keyof typeof PoolType];
/** Records of the vitality top ten. */
export const VITALITY_TOP_TEN = 12;
export const WelfareType = { consumption: 1, exclusiveRedPacket: 11 } as const;
/** 0 queued (the free queue, not yet granted), 1 waiting for activation, 2 activated, 4 expired. */
export const WelfareStatus = { queued: 0, waiting: 1, activated: 2, expired: 4 } as const;

/** Settings and their defaults; the rule texts below say what they do. */
export const POOL_SETTINGS = {
  ORDER_SHARE: ['POOL_CONSUMER_ORDER_SHARE', 0.05],
  SPENDING_SHARE: ['POOL_MOGUL_SPENDING_SHARE', 0.02],
  WIN_SHARE: ['POOL_WISEMAN_WIN_SHARE', 0.01],
  BID_FEN: ['POOL_VITALITY_BID_FEN', 10],
  REFERRAL_FEN: ['POOL_BOOST_REFERRAL_FEN', 500],
  WELFARE_SHARE: ['WELFARE_CONSUMPTION_SHARE', 0.1],
  SHARE_OUT_HOUR: ['POOL_SHARE_OUT_HOUR', 22],
  SHARE_OUT_RATE: ['POOL_SHARE_OUT_RATE', 0.5],
  WINNERS: ['POOL_SHARE_OUT_WINNERS', 10],
  VITALITY_TARGET: ['POOL_VITALITY_TARGET_BIDS', 10],
  WELFARE_DAYS: ['WELFARE_VALID_DAYS', 7],
} as const;

type SettingName = keyof typeof POOL_SETTINGS;
const setting = (ctx: ServiceContext, name: SettingName) =>
  numberSetting(ctx.db, POOL_SETTINGS[name][0], POOL_SETTINGS[name][1]);
const percent = (rate: number) => `${Math.round(rate * 10000) / 100}%`;

/** Pool payouts as wallet record types and accounts. */
const PAYOUT: Record<number, { recordFromType: number; kind: AccountKindValue }> = {
  [PoolType.wiseMan]: { recordFromType: 17, kind: AccountKind.balance },
  [PoolType.mogul]: { recordFromType: 16, kind: AccountKind.balance },
  [PoolType.vitality]: { recordFromType: 19, kind: AccountKind.balance },
  [VITALITY_TOP_TEN]: { recordFromType: 28, kind: AccountKind.balance },
};

export function poolSummary(ctx: ServiceContext, type: PoolTypeValue) {
  const row = ctx.db.prepare('SELECT type, balance FROM welfare_pools WHERE type = ?').get(type) as {
    type: number;
    balance: number;
  };
  return { type: row.type, balance: row.balance };
}

/** The plain rule text of a pool, with the values the settings hold now. */
export function poolRule(ctx: ServiceContext, type: PoolTypeValue): string {
  const hour = setting(ctx, 'SHARE_OUT_HOUR');
  const rate = percent(setting(ctx, 'SHARE_OUT_RATE'));
  const winners = setting(ctx, 'WINNERS');
  const shareOut = `每天${hour}点结算一次，发放奖池当前金额的${rate}。`;
  const money = (fen: number) => (fen / 100).toFixed(2);
  const rules: Record<PoolTypeValue, string[]> = {
    1: [
      `1. 每笔已支付订单金额的${percent(setting(ctx, 'ORDER_SHARE'))}注入消费福利池。`,
      `2. 支付订单后，订单按支付时间先后进入“等待领取”队列，可领取订单金额的${percent(setting(ctx, 'WELFARE_SHARE'))}作为消费福利。`,
      `3. ${shareOut}按排队先后为订单发放消费福利，奖池不足时顺延到下次结算。`,
      `4. 发放的消费福利在“我的福利”中激活后计入余额，有效期${setting(ctx, 'WELFARE_DAYS')}天。`,
    ],
    2: [
      `1. 每件竞拍成交商品成交价的${percent(setting(ctx, 'WIN_SHARE'))}注入达人池。`,
      `2. ${shareOut}当天拍价次数最多的前${winners}名用户平分，计入余额。`,
    ],
    3: [
      `1. 每笔消费金额的${percent(setting(ctx, 'SPENDING_SHARE'))}注入咖位池。`,
      `2. ${shareOut}当天消费金额最多的前${winners}名用户平分，计入余额。`,
    ],
    4: [
      `1. 每成功推荐一位新用户注册，平台向助推池注入${money(setting(ctx, 'REFERRAL_FEN'))}元。`,
      `2. ${shareOut}当天推广人数最多的前${winners}名用户平分，以“专属红包”发放到“我的福利”，激活后计入红包账户。`,
    ],
    5: [
      `1. 每次出价，平台向活力池注入${money(setting(ctx, 'BID_FEN'))}元。`,
      `2. ${shareOut}其中一半由当天出价达到${setting(ctx, 'VITALITY_TARGET')}次的用户平分（活力达标），另一半由当天出价次数最多的前十名用户平分（活力前十），计入余额。`,
    ],
    6: ['1. 公益池用于公益捐赠，捐赠记录全部公开。', '2. 平台每笔捐赠的时间、项目、金额和说明均列于捐赠记录中。'],
  };
  return ['活动规则', ...rules[type], '最终解释权归Mirevo平台所有。'].join('\n');
}

const maskPhone = (phone: string) => (phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

/** Records of a pool (1–6) or of the vitality top ten (12), newest first. */
export function poolRecords(ctx: ServiceContext, type: number, paging: { page: number; size: number }) {
  const { db } = ctx;
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM welfare_pool_records WHERE pool_type = ?').get(type) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT id, nickname, phone, record_remark, remark, amount, created_time FROM welfare_pool_records
       WHERE pool_type = ? ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, paging.size, paging.page * paging.size) as {
    id: number;
    nickname: string;
    phone: string;
    record_remark: string;
    remark: string;
    amount: number;
    created_time: number;
  }[];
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
export function freeQueue(ctx: ServiceContext, paging: { page: number; size: number }) {
  const { db } = ctx;
  const where = 'w.welfare_type = 1 AND w.status = 0';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM welfare_items w WHERE ${where}`).get() as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT w.id, u.nickname, u.phone, w.remark, w.amount FROM welfare_items w JOIN users u ON u.id = w.user_id
       WHERE ${where} ORDER BY w.created_time, w.id LIMIT ? OFFSET ?`,
    )
    .all(paging.size, paging.page * paging.size) as {
    id: number;
    nickname: string;
    phone: string;
    remark: string;
    amount: number;
  }[];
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

interface Feed {
  sourceKey: string;
  poolType: PoolTypeValue;
  userId: number | null;
  amount: number;
  measure?: number;
  remark?: string;
}

/** Money into a pool from one event; the same event feeds it once. Answers whether it counted now. */
export function feedPool(ctx: ServiceContext, feed: Feed): boolean {
  const { db } = ctx;
  const now = ctx.now();
  const amount = Math.max(0, Math.floor(feed.amount));
  return db
    .transaction(() => {
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO welfare_pool_feeds (source_key, pool_type, user_id, amount, measure, period, remark, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          feed.sourceKey,
          feed.poolType,
          feed.userId,
          amount,
          feed.measure ?? 0,
          dayOf(now, platformOffset(ctx.config)),
          feed.remark ?? '',
          now,
        ).changes;
      if (added) db.prepare('UPDATE welfare_pools SET balance = balance + ? WHERE type = ?').run(amount, feed.poolType);
      return added === 1;
    })
    .immediate();
}

/** A paid order: shares into the consumer and mogul pools, and a place in the free queue. */
export function onOrderPaid(
  ctx: ServiceContext,
  order: { orderNum: string; userId: number; amount: number; goodsName: string },
): void {
  const { db } = ctx;
  const now = ctx.now();
  db.transaction(() => {
    feedPool(ctx, {
      sourceKey: `order:${order.orderNum}`,
      poolType: 1,
      userId: order.userId,
      amount: order.amount * setting(ctx, 'ORDER_SHARE'),
    });
    feedPool(ctx, {
      sourceKey: `spend:${order.orderNum}`,
      poolType: 3,
      userId: order.userId,
      amount: order.amount * setting(ctx, 'SPENDING_SHARE'),
      measure: order.amount,
    });
    const welfare = Math.floor(order.amount * setting(ctx, 'WELFARE_SHARE'));
    if (welfare > 0) {
      db.prepare(
        `INSERT OR IGNORE INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
         VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?)`,
      ).run(order.userId, welfare, order.goodsName, now, now, `order:${order.orderNum}`, now);
    }
  }).immediate();
}

export const onBid = (ctx: ServiceContext, bid: { offerId: number; userId: number }) =>
  feedPool(ctx, {
    sourceKey: `bid:${bid.offerId}`,
    poolType: 5,
    userId: bid.userId,
    amount: setting(ctx, 'BID_FEN'),
    measure: 1,
  });

/** A won auction feeds the wise-man pool; its winner's bids on the day rank him there. */
export const onAuctionWon = (
  ctx: ServiceContext,
  win: { auctionGoodsId: number; userId: number; price: number; bids: number },
) =>
  feedPool(ctx, {
    sourceKey: `win:${win.auctionGoodsId}`,
    poolType: 2,
    userId: win.userId,
    amount: win.price * setting(ctx, 'WIN_SHARE'),
    measure: win.bids,
  });

export const onReferral = (ctx: ServiceContext, referral: { referrerId: number; newUserId: number }) =>
  feedPool(ctx, {
    sourceKey: `referral:${referral.newUserId}`,
    poolType: 4,
    userId: referral.referrerId,
    amount: setting(ctx, 'REFERRAL_FEN'),
    measure: 1,
  });

/** A donation from the public-welfare pool, listed with its project and note. */
export function donate(ctx: ServiceContext, donation: { project: string; amount: number; remark: string }): void {
  const { db } = ctx;
  db.transaction(() => {
    const taken = db
      .prepare('UPDATE welfare_pools SET balance = balance - ? WHERE type = 6 AND balance >= ?')
      .run(donation.amount, donation.amount).changes;
    if (!taken) throw new Refusal('POOL_NOT_ENOUGH', '公益池余额不足');
    db.prepare(
      'INSERT INTO welfare_pool_records (pool_type, nickname, remark, amount, created_time) VALUES (6, ?, ?, ?, ?)',
    ).run(donation.project, donation.remark, donation.amount, ctx.now());
  }).immediate();
}

interface Participant {
  userId: number;
  measure: number;
  nickname: string;
  phone: string;
}

function participants(ctx: ServiceContext, pool: number, period: string): Participant[] {
  return ctx.db
    .prepare(
      `SELECT f.user_id AS userId, sum(f.measure) AS measure, u.nickname, u.phone FROM welfare_pool_feeds f JOIN users u ON u.id = f.user_id
       WHERE f.pool_type = ? AND f.period = ? GROUP BY f.user_id HAVING sum(f.measure) > 0 ORDER BY measure DESC, min(f.created_time), f.user_id`,
    )
    .all(pool, period) as Participant[];
}

/** Equal parts of `amount` for `n`; the remainder of the division stays in the pool. */
const equalPart = (amount: number, n: number) => (n > 0 ? Math.floor(amount / n) : 0);

/**
 * The daily share-out of one period: each pool pays the rate of its balance to its winners,
 * with a pool record and a ledger row (or a welfare item) per winner. A period is shared out once.
 */
export function shareOut(
  ctx: ServiceContext,
  period = dayOf(ctx.now(), platformOffset(ctx.config)),
): { paid: Record<number, number> } {
  const { db } = ctx;
  const now = ctx.now();
  const rate = setting(ctx, 'SHARE_OUT_RATE');
  const winners = Math.max(1, Math.floor(setting(ctx, 'WINNERS')));
  const validMs = setting(ctx, 'WELFARE_DAYS') * 86_400_000;
  const paid: Record<number, number> = {};
  db.transaction(() => {
    const pools = db.prepare('SELECT type, balance, last_share_out FROM welfare_pools WHERE type <= 5').all() as {
      type: PoolTypeValue;
      balance: number;
      last_share_out: string;
    }[];
    const record = db.prepare(
      `INSERT INTO welfare_pool_records (pool_type, user_id, nickname, phone, record_remark, remark, amount, period, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const grant = db.prepare(
      `INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    for (const pool of pools) {
      if (pool.last_share_out >= period) continue;
      const budget = Math.floor(pool.balance * rate);
      let spent = 0;
      const pay = (listType: number, p: Participant, amount: number, remark: string) => {
        if (amount <= 0) return;
        const { recordFromType, kind } = PAYOUT[listType]!;
        move(db, {
          key: `pool:${listType}:${period}:${p.userId}`,
          legs: [{ userId: p.userId, kind, amount, recordFromType, remark }],
          now,
        });
        record.run(listType, p.userId, p.nickname, p.phone, String(p.measure), remark, amount, period, now);
        spent += amount;
      };
      if (pool.type === PoolType.consumer) {
        // the free queue, oldest first, as far as the budget reaches
        const queue = db
          .prepare(
            `SELECT w.id, w.user_id, w.amount, w.remark, u.nickname, u.phone FROM welfare_items w JOIN users u ON u.id = w.user_id
             WHERE w.welfare_type = 1 AND w.status = 0 ORDER BY w.created_time, w.id`,
          )
          .all() as { id: number; user_id: number; amount: number; remark: string; nickname: string; phone: string }[];
        for (const q of queue) {
          if (spent + q.amount > budget) break;
          db.prepare('UPDATE welfare_items SET status = 1, begin_time = ?, expire = ? WHERE id = ?').run(
            now,
            now + validMs,
            q.id,
          );
          record.run(1, q.user_id, q.nickname, q.phone, q.remark, '', q.amount, period, now);
          spent += q.amount;
        }
      } else if (pool.type === PoolType.boost) {
        const top = participants(ctx, pool.type, period).slice(0, winners);
        const part = equalPart(budget, top.length);
        for (const p of part > 0 ? top : []) {
          grant.run(
            p.userId,
            WelfareType.exclusiveRedPacket,
            part,
            '助推池专属红包',
            now,
            now + validMs,
            `pool:4:${period}:${p.userId}`,
            now,
          );
          record.run(4, p.userId, p.nickname, p.phone, String(p.measure), '', part, period, now);
          spent += part;
        }
      } else if (pool.type === PoolType.vitality) {
        const all = participants(ctx, pool.type, period);
        const target = setting(ctx, 'VITALITY_TARGET');
        const reached = all.filter((p) => p.measure >= target);
        const half = Math.floor(budget / 2);
        const part = equalPart(half, reached.length);
        for (const p of reached) pay(PoolType.vitality, p, part, '活力达标');
        const top = all.slice(0, 10);
        const topPart = equalPart(budget - half, top.length);
        for (const p of top) pay(VITALITY_TOP_TEN, p, topPart, '活力前十');
      } else {
        const top = participants(ctx, pool.type, period).slice(0, winners);
        const part = equalPart(budget, top.length);
        for (const p of top) pay(pool.type, p, part, '奖池福利');
      }
      db.prepare('UPDATE welfare_pools SET balance = balance - ?, last_share_out = ? WHERE type = ?').run(
        spent,
        period,
        pool.type,
      );
      paid[pool.type] = spent;
    }
  }).immediate();
  return { paid };
}

/** Runs the share-out of the platform's day once its hour has come there, on the service clock. */
export function shareOutWhenDue(ctx: ServiceContext): void {
  const now = ctx.now();
  const offset = platformOffset(ctx.config);
  if (platformHour(now, offset) >= setting(ctx, 'SHARE_OUT_HOUR')) shareOut(ctx, dayOf(now, offset));
}

const welfareObject = (r: {
  id: number;
  welfare_type: number;
  status: number;
  amount: number;
  remark: string;
  begin_time: number;
  expire: number;
}) => ({
  welfareId: r.id,
  welfareType: r.welfare_type,
  welfareStatus: r.status,
  amount: r.amount,
  remark: r.remark,
  beginTime: r.begin_time,
  expire: r.expire,
});

/** The user's granted welfare items, newest first; items past their validity read as expired. */
export function myWelfare(ctx: ServiceContext, userId: number, paging: { page: number; size: number }) {
  const { db } = ctx;
  db.prepare('UPDATE welfare_items SET status = 4 WHERE user_id = ? AND status = 1 AND expire <= ?').run(
    userId,
    ctx.now(),
  );
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM welfare_items WHERE user_id = ? AND status <> 0').get(userId) as { n: number }
  ).n;
  const rows = db
    .prepare(
      'SELECT * FROM welfare_items WHERE user_id = ? AND status <> 0 ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, paging.size, paging.page * paging.size) as Parameters<typeof welfareObject>[0][];
  return { elements: rows.map(welfareObject), totalElements: total };
}

/** Credits a waiting item once: consumption welfare to the balance, an exclusive red packet to red packets. */
export function activateWelfare(ctx: ServiceContext, userId: number, welfareId: number): { success: true } {
  const { db } = ctx;
  const now = ctx.now();
  return db
    .transaction(() => {
      const item = db
        .prepare('SELECT * FROM welfare_items WHERE id = ? AND user_id = ? AND status <> 0')
        .get(welfareId, userId) as Parameters<typeof welfareObject>[0] | undefined;
      if (!item) throw new Refusal('WELFARE_NOT_FOUND', '福利不存在', 'welfareId', welfareId);
      if (item.status === WelfareStatus.activated) return { success: true as const };
      if (item.status === WelfareStatus.expired || item.expire <= now) {
        db.prepare('UPDATE welfare_items SET status = 4 WHERE id = ?').run(item.id);
        throw new Refusal('WELFARE_EXPIRED', '福利已过期', 'welfareId', welfareId);
      }
      if (item.status !== WelfareStatus.waiting)
        throw new Refusal('WELFARE_NOT_ACTIVATABLE', '该福利不可激活', 'welfareId', welfareId);
      db.prepare('UPDATE welfare_items SET status = 2, activated_time = ? WHERE id = ?').run(now, item.id);
      if (item.amount > 0) {
        const consumption = item.welfare_type === WelfareType.consumption;
        move(db, {
          key: `welfare:${item.id}`,
          legs: [
            {
              userId,
              kind: consumption ? AccountKind.balance : AccountKind.redPacket,
              amount: item.amount,
              recordFromType: consumption ? 15 : 12,
              remark: consumption ? '消费福利' : '专属红包福利',
            },
          ],
          now,
        });
      }
      return { success: true as const };
    })
    .immediate();
}
