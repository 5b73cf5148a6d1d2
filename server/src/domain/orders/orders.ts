import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Refusal } from '../../context';
import { type GoodsInstanceColumns, goodsInstanceInfo } from '../goodsInstance';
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

function newOrderNum(db: Database.Database, now: number): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_num = ?');
  for (;;) {
    const num = `${now}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    if (!exists.get(num)) return num;
  }
}

/** The user's default address, put on a new order so that he need not choose it each time. */
function defaultAddressId(db: Database.Database, userId: number): number | null {
  const row = db
    .prepare('SELECT id FROM addresses WHERE user_id = ? AND default_status = 2 ORDER BY id LIMIT 1')
    .get(userId) as { id: number } | undefined;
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
export function insertOrder(db: Database.Database, input: NewOrder): string {
  const orderNum = newOrderNum(db, input.now);
  const addressId = defaultAddressId(db, input.userId);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_num, user_id, type, status, auction_goods_id, consignment_goods_id, address_id, address_text,
                             total_pay, invalid_time, created_time, last_modification_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, coalesce((SELECT province || ' ' || city || ' ' || county || ' ' || address || ' ' || name || ' ' || phone FROM addresses WHERE id = ?), ''), ?, ?, ?, ?)`,
      )
      .run(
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
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_instance_id, count, unit_price, goods_id, name, cover, description, market_price, price)
     SELECT ?, i.id, ?, ?, g.id, g.name, CASE WHEN i.cover <> '' THEN i.cover ELSE g.cover END, g.description, g.market_price, i.price
     FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`,
  ).run(orderId, input.count, input.unitPrice, input.goodsInstanceId);
  return orderNum;
}

/**
 * The order to be paid for a won auction goods; call it inside the transaction that sells the goods.
 * A second call for the same goods answers the first order.
 */
export function createAuctionOrder(
  db: Database.Database,
  input: { userId: number; auctionGoodsId: number; goodsInstanceId: number; price: number; now: number },
): string {
  const existing = db.prepare('SELECT order_num FROM orders WHERE auction_goods_id = ?').get(input.auctionGoodsId) as
    { order_num: string } | undefined;
  if (existing) return existing.order_num;
  return insertOrder(db, {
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

export function orderObject(db: Database.Database, row: OrderRow) {
  const lines = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(row.id) as OrderGoodsRow[];
  return {
    orderNum: row.order_num,
    type: row.type,
    status: row.status,
    auctionGoodsId: row.auction_goods_id ?? '',
    consignmentGoodsId: row.consignment_goods_id ?? '',
    addressId: row.address_id ?? '',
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

export function orderRow(db: Database.Database, userId: number, orderNum: string): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(orderNum, userId) as
    OrderRow | undefined;
  if (!row) throw new Refusal('ORDER_NOT_FOUND', '订单不存在', 'orderNum');
  return row;
}

/** One of the caller's orders, by order number or by the auction goods it was won from. */
export function findOrder(db: Database.Database, userId: number, by: { orderNum?: string; auctionGoodsId?: number }) {
  const row = (
    by.orderNum
      ? db.prepare('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(by.orderNum, userId)
      : db
          .prepare('SELECT * FROM orders WHERE auction_goods_id = ? AND user_id = ?')
          .get(by.auctionGoodsId ?? -1, userId)
  ) as OrderRow | undefined;
  if (!row) throw new Refusal('ORDER_NOT_FOUND', '订单不存在', by.orderNum ? 'orderNum' : 'auctionGoodsId');
  return orderObject(db, row);
}

/** The caller's orders, newest first; `status` narrows to one status. */
export function listOrders(db: Database.Database, userId: number, q: { status?: number; page: number; size: number }) {
  const where = 'user_id = ? AND status = coalesce(?, status)';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(userId, q.status ?? null) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, q.status ?? null, q.size, q.page * q.size) as OrderRow[];
  return { elements: rows.map((r) => orderObject(db, r)), totalElements: total };
}
