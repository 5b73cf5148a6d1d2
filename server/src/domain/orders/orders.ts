import { randomInt } from 'node:crypto';

import { AddressDefaultStatus } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import { count } from '../../db/store';
import { type GoodsInstanceColumns, goodsInstanceInfo } from '../goodsInstance';
import { settleDue } from './due';
import { OrderStatus, OrderType } from './status';

export { OrderStatus, OrderType } from './status';
/** How long a buyer has to pay. */
export const AUCTION_PAY_WINDOW_MS = 30 * 60_000;
export const ORDER_PAY_WINDOW_MS = AUCTION_PAY_WINDOW_MS;
/** How long after payment a won goods may still be turned into a discount listing. */
export const CONSIGNMENT_WINDOW_MS = 3 * 24 * 3_600_000;

export interface OrderRow {
  id: number;
  order_num: string;
  user_id: number;
  type: number;
  status: number;
  auction_goods_id: number | null;
  consignment_goods_id: number | null;
  address_id: number | null;
  address_text: string;
  total_pay: number;
  invalid_time: number;
  pay_method: string | null;
  paid_time: number | null;
  ship_after: number | null;
  express_company: string;
  express_num: string;
  created_time: number;
  last_modification_time: number;
}

interface OrderGoodsRow extends GoodsInstanceColumns {
  count: number;
  unit_price: number;
}

async function newOrderNum(ctx: ServiceContext, now: number): Promise<string> {
  for (;;) {
    const num = `${now}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    if (!(await ctx.store.get('SELECT 1 FROM orders WHERE order_num = ?', num))) return num;
  }
}

/** The user's default address, put on a new order so that he need not choose it each time. */
async function defaultAddressId(ctx: ServiceContext, userId: number): Promise<number | null> {
  const row = await ctx.store.get<{ id: number }>(
    'SELECT id FROM addresses WHERE user_id = ? AND default_status = ? ORDER BY id LIMIT 1',
    userId,
    AddressDefaultStatus.default,
  );
  return row?.id ?? null;
}

export interface NewOrder {
  userId: number;
  type: number;
  goodsInstanceId: number;
  count: number;
  unitPrice: number;
  now: number;
  auctionGoodsId?: number;
  consignmentGoodsId?: number;
}

/** An order to be paid with one goods line; goods fields are copied so later edits do not change it. */
export async function insertOrder(ctx: ServiceContext, input: NewOrder): Promise<string> {
  const orderNum = await newOrderNum(ctx, input.now);
  const addressId = await defaultAddressId(ctx, input.userId);
  const orderId = Number(
    (await ctx.store.get<{ id: number }>(
      `INSERT INTO orders (order_num, user_id, type, status, auction_goods_id, consignment_goods_id, address_id, address_text,
                           total_pay, invalid_time, created_time, last_modification_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, coalesce((SELECT province || ' ' || city || ' ' || county || ' ' || address || ' ' || name || ' ' || phone FROM addresses WHERE id = ?), ''), ?, ?, ?, ?) RETURNING id`,
      orderNum,
      input.userId,
      input.type,
      OrderStatus.toPay,
      input.auctionGoodsId ?? null,
      input.consignmentGoodsId ?? null,
      addressId,
      addressId,
      input.unitPrice * input.count,
      input.now + ORDER_PAY_WINDOW_MS,
      input.now,
      input.now,
    ))!.id,
  );
  await ctx.store.run(
    `INSERT INTO order_goods (order_id, goods_instance_id, count, unit_price, goods_id, name, cover, description, market_price, price)
     SELECT ?, i.id, ?, ?, g.id, g.name, CASE WHEN i.cover <> '' THEN i.cover ELSE g.cover END, g.description, g.market_price, i.price
     FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`,
    orderId,
    input.count,
    input.unitPrice,
    input.goodsInstanceId,
  );
  return orderNum;
}

/**
 * The order to be paid for a won auction goods; call it inside the transaction that sells the goods.
 * A second call for the same goods answers the first order.
 */
export async function createAuctionOrder(
  ctx: ServiceContext,
  input: { userId: number; auctionGoodsId: number; goodsInstanceId: number; price: number; now: number },
): Promise<string> {
  const existing = await ctx.store.get<{ order_num: string }>(
    'SELECT order_num FROM orders WHERE auction_goods_id = ?',
    input.auctionGoodsId,
  );
  if (existing) return existing.order_num;
  return insertOrder(ctx, {
    userId: input.userId,
    type: OrderType.auction,
    goodsInstanceId: input.goodsInstanceId,
    count: 1,
    unitPrice: input.price,
    now: input.now,
    auctionGoodsId: input.auctionGoodsId,
  });
}

/** Until a won goods has been paid for, and while it may be, it can become a discount listing. */
export function consignmentLimit(row: Pick<OrderRow, 'type' | 'paid_time'>): number {
  return row.type === OrderType.auction && row.paid_time !== null ? row.paid_time + CONSIGNMENT_WINDOW_MS : 0;
}

/** An absent link reads as "" on the wire. */
const orEmpty = (id: number | null): number | '' => id ?? '';

async function orderObject(ctx: ServiceContext, row: OrderRow) {
  const lines = await ctx.store.all<OrderGoodsRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id', row.id);
  return {
    orderNum: row.order_num,
    type: row.type,
    status: row.status,
    auctionGoodsId: orEmpty(row.auction_goods_id),
    consignmentGoodsId: orEmpty(row.consignment_goods_id),
    addressId: orEmpty(row.address_id),
    totalPay: row.total_pay,
    invalidTime: row.invalid_time,
    checkConsignmentTimeLimit: consignmentLimit(row),
    expressCompany: row.express_company,
    expressNum: row.express_num,
    createdTime: row.created_time,
    lastModificationTime: row.last_modification_time,
    orderGoodsInfoList: lines.map((l) => ({
      goodsInstanceId: l.goods_instance_id,
      count: l.count,
      unitPrice: l.unit_price,
      goodsInstanceInfo: goodsInstanceInfo(l),
    })),
  };
}

/** One of the user's orders, if he has it. */
export async function findOrderRow(
  ctx: ServiceContext,
  userId: number,
  orderNum: string,
): Promise<OrderRow | undefined> {
  return ctx.store.get<OrderRow>('SELECT * FROM orders WHERE order_num = ? AND user_id = ?', orderNum, userId);
}

export async function orderRow(ctx: ServiceContext, userId: number, orderNum: string): Promise<OrderRow> {
  const row = await findOrderRow(ctx, userId, orderNum);
  if (!row) throw new Refusal('ORDER_NOT_FOUND', '订单不存在', 'orderNum');
  return row;
}

/** One of the caller's orders, by order number or by the auction goods it was won from; what is due is settled first. */
export async function findOrder(
  ctx: ServiceContext,
  userId: number,
  by: { orderNum?: string; auctionGoodsId?: number },
) {
  await settleDue(ctx);
  const row = by.orderNum
    ? await findOrderRow(ctx, userId, by.orderNum)
    : await ctx.store.get<OrderRow>(
        'SELECT * FROM orders WHERE auction_goods_id = ? AND user_id = ?',
        by.auctionGoodsId ?? -1,
        userId,
      );
  if (!row) throw new Refusal('ORDER_NOT_FOUND', '订单不存在', by.orderNum ? 'orderNum' : 'auctionGoodsId');
  return orderObject(ctx, row);
}

/** The caller's orders, newest first, once what is due is settled; `status` narrows to one status. */
export async function listOrders(
  ctx: ServiceContext,
  userId: number,
  q: { status?: number; page: number; size: number },
) {
  await settleDue(ctx);
  // one statement per filter, so that each reads its own index in the list's order and counts from it alone
  const [where, keys] =
    q.status === undefined ? ['user_id = ?', [userId]] : ['user_id = ? AND status = ?', [userId, q.status]];
  const total = await count(ctx.store, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`, ...keys);
  const rows = await ctx.store.all<OrderRow>(
    `SELECT * FROM orders WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
    ...keys,
    q.size,
    q.page * q.size,
  );
  return { elements: await Promise.all(rows.map(async (r) => orderObject(ctx, r))), totalElements: total };
}
