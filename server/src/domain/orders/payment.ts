import { ConsignmentStatus } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import { AccountKind, type Leg, move } from '../ledger';
import { closeMargin, goodsName, keptMargin, OrderRecordType, settleDue, SHIP_DELAY_MS } from './due';
import { findOrderRow, type OrderRow, orderRow } from './orders';
import { moveOrder, OrderStatus, OrderType, statusRefusal } from './status';
import { transaction } from '../../db/store';
import { onOrderPaid } from '../welfare/pools';

interface ListingRow {
  id: number;
  order_id: number;
  seller_id: number;
  status: number;
  current_price: number;
  name: string;
}

/** Checks what must hold before an order may be paid; inside the payment transaction. */
async function assertPayable(ctx: ServiceContext, order: OrderRow): Promise<ListingRow | null> {
  if (order.status === OrderStatus.toPay && order.invalid_time <= ctx.now()) {
    throw new Refusal('ORDER_EXPIRED', '支付时间已到，无法继续支付，请重新下单', 'orderNum');
  }
  if (order.status !== OrderStatus.toPay) throw statusRefusal(order.status);
  if (order.type !== OrderType.consignment) return null;
  const listing = await ctx.store.get<ListingRow>(
    'SELECT * FROM consignment_goods WHERE id = ?',
    order.consignment_goods_id,
  );
  if (!listing || listing.status !== ConsignmentStatus.onOffer)
    throw new Refusal('CONSIGNMENT_GONE', '该折扣商品已售出或已下架', 'orderNum');
  if (listing.seller_id === order.user_id) throw new Refusal('CONSIGNMENT_OWN', '不能购买自己的折扣商品', 'orderNum');
  return listing;
}

/** Refuses an order that cannot be paid now, once what is due is settled. */
export async function checkPayable(ctx: ServiceContext, userId: number, orderNum: string): Promise<void> {
  await settleDue(ctx);
  await assertPayable(ctx, await orderRow(ctx, userId, orderNum));
}

/** What marks an order paid, by either method: the order, the margin, the listing and the seller. */
async function markPaid(
  ctx: ServiceContext,
  order: OrderRow,
  method: 'wallet' | 'wechat',
  listing: ListingRow | null,
  buyerLegs: Leg[],
): Promise<void> {
  const now = ctx.now();
  if (buyerLegs.length > 0) await move(ctx, { key: `order-pay:${order.order_num}`, legs: buyerLegs, now });
  await closeMargin(ctx, order);
  await moveOrder(ctx, order.id, OrderStatus.toPay, OrderStatus.paid, now, {
    paidTime: now,
    payMethod: method,
    shipAfter: now + SHIP_DELAY_MS,
  });
  // a share of every paid order feeds the welfare pools and grants the buyer a consumption welfare item
  await onOrderPaid(ctx, {
    orderNum: order.order_num,
    userId: order.user_id,
    amount: order.total_pay,
    goodsName: await goodsName(ctx, order.id),
  });
  if (!listing) return;
  const sold = await ctx.store.run(
    'UPDATE consignment_goods SET status = 2, buyer_order_id = ?, last_modification_time = ? WHERE id = ? AND status = 1',
    order.id,
    now,
    listing.id,
  );
  if (sold.changes !== 1) throw new Refusal('CONSIGNMENT_GONE', '该折扣商品已售出或已下架', 'orderNum');
  await moveOrder(ctx, listing.order_id, OrderStatus.onDiscount, OrderStatus.soldOn, now, { shipAfter: null });
  await move(ctx, {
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
export async function payFromBalance(ctx: ServiceContext, userId: number, orderNum: string): Promise<void> {
  await transaction(ctx, async (ctx) => {
    const order = await orderRow(ctx, userId, orderNum);
    const listing = await assertPayable(ctx, order);
    const name = await goodsName(ctx, order.id);
    const held = await keptMargin(ctx, order);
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
    await markPaid(ctx, order, 'wallet', listing, legs);
  });
}

/** What a WeChat payment notice does to the order it pays; inside the sandbox's transaction. */
export async function payByWechat(
  ctx: ServiceContext,
  prepay: { userId: number; reference: string; amountFen: number },
): Promise<void> {
  const order = await orderRow(ctx, prepay.userId, prepay.reference);
  const listing = await assertPayable(ctx, order);
  if (prepay.amountFen !== order.total_pay)
    throw new Refusal('PAY_AMOUNT_MISMATCH', '支付金额与订单金额不符', 'orderNum');
  const held = await keptMargin(ctx, order);
  const legs: Leg[] =
    held > 0
      ? [
          {
            userId: order.user_id,
            kind: AccountKind.balance,
            amount: held,
            recordFromType: OrderRecordType.unfreeze,
            remark: `竞拍保证金退回：${await goodsName(ctx, order.id)}`,
          },
        ]
      : [];
  await markPaid(ctx, order, 'wechat', listing, legs);
}

/** The amount due for a payable order of the user, or null. */
export async function amountDue(
  ctx: ServiceContext,
  userId: number,
  orderNum: string,
): Promise<{ amountFen: number } | null> {
  await settleDue(ctx);
  const order = await findOrderRow(ctx, userId, orderNum);
  if (!order || order.status !== OrderStatus.toPay || order.invalid_time <= ctx.now()) return null;
  if (order.type === OrderType.consignment) {
    const listing = await ctx.store.get<{ status: number; seller_id: number }>(
      'SELECT status, seller_id FROM consignment_goods WHERE id = ?',
      order.consignment_goods_id,
    );
    if (!listing || listing.status !== ConsignmentStatus.onOffer || listing.seller_id === userId) return null;
  }
  return { amountFen: order.total_pay };
}

/** The buyer confirms a shipped order; a repeated confirmation changes nothing. */
export async function confirmReceipt(ctx: ServiceContext, userId: number, orderNum: string): Promise<void> {
  await settleDue(ctx);
  await transaction(ctx, async (ctx) => {
    const order = await orderRow(ctx, userId, orderNum);
    if (order.status === OrderStatus.done) return;
    if (order.status !== OrderStatus.shipped)
      throw new Refusal('ORDER_NOT_SHIPPED', '订单尚未发货，无法确认收货', 'orderNum');
    await moveOrder(ctx, order.id, OrderStatus.shipped, OrderStatus.done, ctx.now());
  });
}

/** Sets one of the user's addresses on an order that has not been shipped. */
export async function setOrderAddress(
  ctx: ServiceContext,
  userId: number,
  orderNum: string,
  addressId: number,
): Promise<void> {
  await settleDue(ctx);
  await transaction(ctx, async (ctx) => {
    const order = await orderRow(ctx, userId, orderNum);
    if (order.status !== OrderStatus.toPay && order.status !== OrderStatus.paid) {
      throw new Refusal('ORDER_ADDRESS_FIXED', '订单已发货或已关闭，无法修改收货地址', 'orderNum');
    }
    const changed = (
      await ctx.store.run(
        `UPDATE orders SET address_id = a.id, address_text = a.province || ' ' || a.city || ' ' || a.county || ' ' || a.address || ' ' || a.name || ' ' || a.phone,
         last_modification_time = ?
       FROM (SELECT * FROM addresses WHERE id = ? AND user_id = ?) AS a WHERE orders.id = ?`,
        ctx.now(),
        addressId,
        userId,
        order.id,
      )
    ).changes;
    if (changed !== 1) throw new Refusal('ADDRESS_NOT_FOUND', '收货地址不存在', 'addressId');
  });
}

/** Ships with an express number at once; for the demo seed. */
export async function shipOrder(ctx: ServiceContext, orderId: number, now: number): Promise<void> {
  await moveOrder(ctx, orderId, OrderStatus.paid, OrderStatus.shipped, now, {
    shipAfter: null,
    express: ['顺丰速运', `SF${now}`.slice(0, 14)],
  });
}
