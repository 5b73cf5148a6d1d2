/*
 * Shows the goods of the member zone and sells them from stock at a fixed price. The two read
 * functions build their instance lists through instancesOf and touch only goods with member_zone
 * 1. A purchase settles what is due, then looks for the buyer's open order, takes stock and
 * inserts the order in one transaction. Stock is therefore held from ordering, not from payment,
 * and settleDue gives it back when the order goes overdue.
 */
import { settleDue } from './due';
import { insertOrder } from './orders';
import { OrderStatus, OrderType } from './status';
import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';

interface InstanceRow {
  id: number;
  goods_id: number;
  name: string;
  cover: string;
  price: number;
  inventory: number;
  market_price: number;
}

/**
 * A type with no instances gives an empty list, not a refusal. The market price belongs to the
 * goods, so it is the same on each instance.
 */
async function instancesOf(ctx: ServiceContext, goodsId: number, type = 1) {
  const rows = await ctx.store.all<InstanceRow>(
    `SELECT i.id, i.goods_id, i.name, i.cover, i.price, i.inventory, g.market_price FROM goods_instances i JOIN goods g ON g.id = i.goods_id
     WHERE i.goods_id = ? AND i.type = ? ORDER BY i.id`,
    goodsId,
    type,
  );
  return rows.map((r) => ({
    goodsInstanceId: r.id,
    goodsId: r.goods_id,
    name: r.name,
    cover: r.cover,
    price: r.price,
    marketPrice: r.market_price,
    inventory: r.inventory,
  }));
}

interface GoodsRow {
  id: number;
  name: string;
  cover: string;
  description: string;
  market_price: number;
}

/** The member zone: goods sold at a fixed price from stock. */
export async function listMemberGoods(ctx: ServiceContext, page: number, size: number) {
  const total = await count(ctx.store, 'SELECT COUNT(*) AS n FROM goods WHERE member_zone = 1');
  const rows = await ctx.store.all<GoodsRow>(
    'SELECT * FROM goods WHERE member_zone = 1 ORDER BY id LIMIT ? OFFSET ?',
    size,
    page * size,
  );
  // Each goods needs its own instance query; Promise.all keeps the answers in the order of the
  // rows.
  return {
    elements: await Promise.all(
      rows.map(async (g) => ({
        goodsId: g.id,
        cover: g.cover,
        name: g.name,
        marketPrice: g.market_price,
        goodsInstances: await instancesOf(ctx, g.id),
      })),
    ),
    totalElements: total,
  };
}

/**
 * Goods outside the member zone are answered as not found, even when the id exists.
 */
export async function memberGoodsDetail(ctx: ServiceContext, goodsId: number, instanceType: number) {
  const g = await ctx.store.get<GoodsRow>('SELECT * FROM goods WHERE id = ? AND member_zone = 1', goodsId);
  if (!g) throw new Refusal('GOODS_NOT_FOUND', '商品不存在', 'goodsId');
  return {
    goodsId: g.id,
    name: g.name,
    cover: g.cover,
    description: g.description,
    marketPrice: g.market_price,
    goodsInstances: await instancesOf(ctx, g.id, instanceType),
  };
}

/**
 * A member purchase takes its stock at once; an unpaid order returns it on expiry. A repeat answers the open order.
 * Answers the order number.
 */
export async function createBuyerOrder(
  ctx: ServiceContext,
  userId: number,
  input: { goodsInstanceId: number; count: number },
): Promise<string> {
  // Stock held by overdue member orders returns here, before the stock check, so this purchase can
  // already use it.
  await settleDue(ctx);
  if (!Number.isInteger(input.count) || input.count < 1 || input.count > 99)
    throw new Refusal('COUNT_INVALID', '购买数量不正确', 'count', input.count);
  return transaction(ctx, async (ctx) => {
    const instance = await ctx.store.get<Pick<InstanceRow, 'id' | 'price' | 'inventory'>>(
      'SELECT i.id, i.price, i.inventory FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE i.id = ? AND g.member_zone = 1',
      input.goodsInstanceId,
    );
    if (!instance) throw new Refusal('GOODS_NOT_FOUND', '商品不存在', 'goodsInstanceId');
    const now = ctx.now();
    // A repeat must match both instance and count: asking for 2 while an order for 1 is open makes
    // a second order. The lookup comes before the stock update, so a repeat takes nothing more.
    const open = await ctx.store.get<{ order_num: string }>(
      `SELECT o.order_num FROM orders o JOIN order_goods l ON l.order_id = o.id
         WHERE o.user_id = ? AND o.type = ? AND o.status = ? AND o.invalid_time > ? AND l.goods_instance_id = ? AND l.count = ?`,
      userId,
      OrderType.member,
      OrderStatus.toPay,
      now,
      instance.id,
      input.count,
    );
    if (open) return open.order_num;
    // Check and deduction are one statement, so stock cannot go below 0 here. With 3 left, a count
    // of 3 leaves 0, while a count of 5 changes no row and is refused.
    const taken = await ctx.store.run(
      'UPDATE goods_instances SET inventory = inventory - ? WHERE id = ? AND inventory >= ?',
      input.count,
      instance.id,
      input.count,
    );
    if (taken.changes !== 1) throw new Refusal('GOODS_SOLD_OUT', '商品库存不足', 'goodsInstanceId');
    // The order line stores this count, and settleDue adds the same number back on expiry. Two at
    // 19900 give a total of 39800.
    return insertOrder(ctx, {
      userId,
      type: OrderType.member,
      goodsInstanceId: instance.id,
      count: input.count,
      unitPrice: instance.price,
      now,
    });
  });
}
