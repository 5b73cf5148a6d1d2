import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Refusal, type ServiceContext } from '../../context';
import { AccountKind, type Leg, move } from '../ledger';
import { type OrderRow, orderRow } from './orders';
import { moveOrder, OrderStatus, OrderType, statusRefusal } from './status';
import { onOrderPaid } from '../welfare/pools';

/** Wallet record types of order money. */
export const OrderRecordType = { unfreeze: 4, consume: 5, forfeit: 6, consignmentSale: 29 } as const;

/** How long after payment a paid order is shipped. */
export const SHIP_DELAY_MS = 5 * 60_000;
const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流'];

const byId = (db: Database.Database, id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

function goodsName(db: Database.Database, orderId: number): string {
  const row = db.prepare('SELECT name FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as
    { name: string } | undefined;
  return row?.name ?? '';
}

/** The margin the winner still has held for an auction order. */
function keptMargin(db: Database.Database, order: OrderRow): number {
  if (order.type !== OrderType.auction || order.auction_goods_id === null) return 0;
  const row = db
    .prepare('SELECT held FROM auction_margins WHERE auction_goods_id = ? AND user_id = ? AND state = 3')
    .get(order.auction_goods_id, order.user_id) as { held: number } | undefined;
  return row?.held ?? 0;
}

function closeMargin(db: Database.Database, order: OrderRow): void {
  if (order.auction_goods_id === null) return;
  db.prepare(
    'UPDATE auction_margins SET held = 0, state = 2 WHERE auction_goods_id = ? AND user_id = ? AND state = 3',
  ).run(order.auction_goods_id, order.user_id);
}

interface ListingRow {
  id: number;
  order_id: number;
  seller_id: number;
  status: number;
  current_price: number;
  name: string;
}

/** Checks what must hold before an order may be paid; inside the payment transaction. */
function assertPayable(ctx: ServiceContext, order: OrderRow): ListingRow | null {
  if (order.status === OrderStatus.toPay && order.invalid_time <= ctx.now()) {
    throw new Refusal('ORDER_EXPIRED', '支付时间已到，无法继续支付，请重新下单', 'orderNum');
  }
  if (order.status !== OrderStatus.toPay) throw statusRefusal(order.status);
  if (order.type !== OrderType.consignment) return null;
  const listing = ctx.db.prepare('SELECT * FROM consignment_goods WHERE id = ?').get(order.consignment_goods_id) as
    ListingRow | undefined;
  if (!listing || listing.status !== 1) throw new Refusal('CONSIGNMENT_GONE', '该折扣商品已售出或已下架', 'orderNum');
  if (listing.seller_id === order.user_id) throw new Refusal('CONSIGNMENT_OWN', '不能购买自己的折扣商品', 'orderNum');
  return listing;
}

/** Refuses an order that cannot be paid now, changing nothing. */
export function checkPayable(ctx: ServiceContext, userId: number, orderNum: string): void {
  assertPayable(ctx, orderRow(ctx.db, userId, orderNum));
}

/** What marks an order paid, by either method: the order, the margin, the listing and the seller. */
function markPaid(
  ctx: ServiceContext,
  order: OrderRow,
  method: 'wallet' | 'wechat',
  listing: ListingRow | null,
  buyerLegs: Leg[],
): void {
  const { db } = ctx;
  const now = ctx.now();
  if (buyerLegs.length > 0) move(db, { key: `order-pay:${order.order_num}`, legs: buyerLegs, now });
  closeMargin(db, order);
  moveOrder(db, order.id, OrderStatus.toPay, OrderStatus.paid, now, {
    paidTime: now,
    payMethod: method,
    shipAfter: now + SHIP_DELAY_MS,
  });
  // a share of every paid order feeds the welfare pools and grants the buyer a consumption welfare item
  onOrderPaid(ctx, {
    orderNum: order.order_num,
    userId: order.user_id,
    amount: order.total_pay,
    goodsName: goodsName(db, order.id),
  });
  if (!listing) return;
  const sold = db
    .prepare(
      'UPDATE consignment_goods SET status = 2, buyer_order_id = ?, last_modification_time = ? WHERE id = ? AND status = 1',
    )
    .run(order.id, now, listing.id);
  if (sold.changes !== 1) throw new Refusal('CONSIGNMENT_GONE', '该折扣商品已售出或已下架', 'orderNum');
  const sellerOrder = byId(db, listing.order_id);
  moveOrder(db, sellerOrder.id, OrderStatus.onDiscount, OrderStatus.soldOn, now, { shipAfter: null });
  move(db, {
    key: `consignment-sale:${listing.id}`,
    legs: [
      {
        userId: listing.seller_id,
        kind: AccountKind.balance,
        amount: listing.current_price,
        recordFromType: OrderRecordType.consignmentSale,
        remark: `寄售订单出售：${listing.name}`,
      },
    ],
    now,
  });
}

/** Pays an order from the balance; the payment password has been checked by the caller. */
export function payFromBalance(ctx: ServiceContext, userId: number, orderNum: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const order = orderRow(db, userId, orderNum);
    const listing = assertPayable(ctx, order);
    const name = goodsName(db, order.id);
    const held = keptMargin(db, order);
    const legs: Leg[] = [];
    // the held margin comes back and the full price goes out, in one movement
    if (held > 0)
      legs.push({
        userId,
        kind: AccountKind.balance,
        amount: held,
        recordFromType: OrderRecordType.unfreeze,
        remark: `竞拍保证金退回：${name}`,
      });
    legs.push({
      userId,
      kind: AccountKind.balance,
      amount: -order.total_pay,
      recordFromType: OrderRecordType.consume,
      remark: `订单支付：${name}`,
    });
    markPaid(ctx, order, 'wallet', listing, legs);
  }).immediate();
}

/** What a WeChat payment notice does to the order it pays; inside the sandbox's transaction. */
export function payByWechat(
  ctx: ServiceContext,
  prepay: { userId: number; reference: string; amountFen: number },
): void {
  const { db } = ctx;
  const order = orderRow(db, prepay.userId, prepay.reference);
  const listing = assertPayable(ctx, order);
  if (prepay.amountFen !== order.total_pay)
    throw new Refusal('PAY_AMOUNT_MISMATCH', '支付金额与订单金额不符', 'orderNum');
  const held = keptMargin(db, order);
  const legs: Leg[] =
    held > 0
      ? [
          {
            userId: order.user_id,
            kind: AccountKind.balance,
            amount: held,
            recordFromType: OrderRecordType.unfreeze,
            remark: `竞拍保证金退回：${goodsName(db, order.id)}`,
          },
        ]
      : [];
  markPaid(ctx, order, 'wechat', listing, legs);
}

/** The amount due for a payable order of the user, or null. */
export function amountDue(ctx: ServiceContext, userId: number, orderNum: string): { amountFen: number } | null {
  settleDue(ctx);
  const order = ctx.db.prepare('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(orderNum, userId) as
    OrderRow | undefined;
  if (!order || order.status !== OrderStatus.toPay || order.invalid_time <= ctx.now()) return null;
  if (order.type === OrderType.consignment) {
    const listing = ctx.db
      .prepare('SELECT status, seller_id FROM consignment_goods WHERE id = ?')
      .get(order.consignment_goods_id) as { status: number; seller_id: number } | undefined;
    if (!listing || listing.status !== 1 || listing.seller_id === userId) return null;
  }
  return { amountFen: order.total_pay };
}

/**
 * Moves orders whose time has come, by the service clock: unpaid ones past their deadline become
 * overdue (the auction margin is forfeited, member stock returns), paid ones due for shipping are shipped.
 */
export function settleDue(ctx: ServiceContext, now = ctx.now()): { expired: number; shipped: number } {
  const { db } = ctx;
  return db
    .transaction(() => {
      const overdue = db.prepare('SELECT * FROM orders WHERE status = 2 AND invalid_time <= ?').all(now) as OrderRow[];
      for (const order of overdue) {
        const held = keptMargin(db, order);
        if (held > 0) {
          const name = goodsName(db, order.id);
          move(db, {
            key: `order-forfeit:${order.order_num}`,
            legs: [
              {
                userId: order.user_id,
                kind: AccountKind.balance,
                amount: held,
                recordFromType: OrderRecordType.unfreeze,
                remark: `竞拍保证金解冻：${name}`,
              },
              {
                userId: order.user_id,
                kind: AccountKind.balance,
                amount: -held,
                recordFromType: OrderRecordType.forfeit,
                remark: `逾期未支付，保证金扣除：${name}`,
              },
            ],
            now,
          });
        }
        closeMargin(db, order);
        if (order.type === OrderType.member) {
          db.prepare(
            'UPDATE goods_instances SET inventory = inventory + (SELECT coalesce(sum(count), 0) FROM order_goods WHERE order_id = ? AND goods_instance_id = goods_instances.id) WHERE id IN (SELECT goods_instance_id FROM order_goods WHERE order_id = ?)',
          ).run(order.id, order.id);
        }
        moveOrder(db, order.id, OrderStatus.toPay, OrderStatus.overdue, now);
      }
      const due = db
        .prepare('SELECT * FROM orders WHERE status = 3 AND ship_after IS NOT NULL AND ship_after <= ?')
        .all(now) as OrderRow[];
      for (const order of due) {
        const company = EXPRESS_COMPANIES[randomInt(EXPRESS_COMPANIES.length)];
        const num = `SF${String(randomInt(1e6)).padStart(6, '0')}${String(randomInt(1e6)).padStart(6, '0')}`;
        moveOrder(db, order.id, OrderStatus.paid, OrderStatus.shipped, now, {
          shipAfter: null,
          express: [company, num],
        });
      }
      return { expired: overdue.length, shipped: due.length };
    })
    .immediate();
}

/** The buyer confirms a shipped order; a repeated confirmation changes nothing. */
export function confirmReceipt(ctx: ServiceContext, userId: number, orderNum: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const order = orderRow(db, userId, orderNum);
    if (order.status === OrderStatus.done) return;
    if (order.status !== OrderStatus.shipped)
      throw new Refusal('ORDER_NOT_SHIPPED', '订单尚未发货，无法确认收货', 'orderNum');
    moveOrder(db, order.id, OrderStatus.shipped, OrderStatus.done, ctx.now());
  }).immediate();
}

/** Sets one of the user's addresses on an order that has not been shipped. */
export function setOrderAddress(ctx: ServiceContext, userId: number, orderNum: string, addressId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const order = orderRow(db, userId, orderNum);
    if (order.status !== OrderStatus.toPay && order.status !== OrderStatus.paid) {
      throw new Refusal('ORDER_ADDRESS_FIXED', '订单已发货或已关闭，无法修改收货地址', 'orderNum');
    }
    const changed = db
      .prepare(
        `UPDATE orders SET address_id = a.id, address_text = a.province || ' ' || a.city || ' ' || a.county || ' ' || a.address || ' ' || a.name || ' ' || a.phone,
           last_modification_time = ?
         FROM (SELECT * FROM addresses WHERE id = ? AND user_id = ?) AS a WHERE orders.id = ?`,
      )
      .run(ctx.now(), addressId, userId, order.id).changes;
    if (changed !== 1) throw new Refusal('ADDRESS_NOT_FOUND', '收货地址不存在', 'addressId');
  }).immediate();
}

/** Ships with an express number at once; for the demo seed. */
export function shipOrder(db: Database.Database, orderId: number, now: number): void {
  moveOrder(db, orderId, OrderStatus.paid, OrderStatus.shipped, now, {
    shipAfter: null,
    express: ['顺丰速运', `SF${now}`.slice(0, 14)],
  });
}
