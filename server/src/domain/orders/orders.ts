import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Refusal } from '../../context';
import { type GoodsInstanceColumns, goodsInstanceInfo } from '../goodsInstance';

export const OrderStatus = { initial: 1, toPay: 2, paid: 3, shipped: 4, done: 5, unsold: 6, overdue: 7 } as const;
export const OrderType = { member: 1, auction: 2 } as const;
/** How long a winner has to pay. */
export const AUCTION_PAY_WINDOW_MS = 30 * 60_000;

interface OrderRow {
  id: number;
  order_num: string;
  user_id: number;
  type: number;
  status: number;
  auction_goods_id: number | null;
  address_id: number | null;
  total_pay: number;
  invalid_time: number;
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

/**
 * The order to be paid for a won auction goods; call it inside the transaction that sells the goods.
 * A second call for the same goods answers the first order.
 */
export function createAuctionOrder(
  db: Database.Database,
  input: { userId: number; auctionGoodsId: number; goodsInstanceId: number; price: number; now: number },
): string {
  const existing = db.prepare('SELECT order_num FROM orders WHERE auction_goods_id = ?').get(input.auctionGoodsId) as { order_num: string } | undefined;
  if (existing) return existing.order_num;
  const orderNum = newOrderNum(db, input.now);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_num, user_id, type, status, auction_goods_id, total_pay, invalid_time, created_time, last_modification_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNum, input.userId, OrderType.auction, OrderStatus.toPay, input.auctionGoodsId, input.price, input.now + AUCTION_PAY_WINDOW_MS, input.now, input.now)
      .lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_instance_id, count, unit_price, goods_id, name, cover, description, market_price, price)
     SELECT ?, i.id, 1, ?, g.id, g.name, g.cover, g.description, g.market_price, i.price
     FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`,
  ).run(orderId, input.price, input.goodsInstanceId);
  return orderNum;
}

function orderObject(db: Database.Database, row: OrderRow) {
  const lines = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(row.id) as OrderGoodsRow[];
  return {
    orderNum: row.order_num,
    type: row.type,
    status: row.status,
    auctionGoodsId: row.auction_goods_id ?? '',
    addressId: row.address_id ?? '',
    totalPay: row.total_pay,
    invalidTime: row.invalid_time,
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

/** One of the caller's orders, by order number or by the auction goods it was won from. */
export function findOrder(db: Database.Database, userId: number, by: { orderNum?: string; auctionGoodsId?: number }) {
  const row = (
    by.orderNum
      ? db.prepare('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(by.orderNum, userId)
      : db.prepare('SELECT * FROM orders WHERE auction_goods_id = ? AND user_id = ?').get(by.auctionGoodsId ?? -1, userId)
  ) as OrderRow | undefined;
  if (!row) throw new Refusal('ORDER_NOT_FOUND', '订单不存在', by.orderNum ? 'orderNum' : 'auctionGoodsId');
  return orderObject(db, row);
}
