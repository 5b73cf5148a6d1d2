/*
 * Lets the owner of a paid auction order offer its goods at a discount or take the offer back, and
 * lets another user open an order for it. A listing and its seller's order change in one
 * transaction: listing moves the order from paid to onDiscount, cancelling moves it back with a
 * new ship time. A buyer's order is only inserted here, to be paid, and the listing keeps its
 * status meanwhile. Both creating functions run settleDue first, so they judge orders whose
 * deadlines have been applied.
 */
import { ConsignmentStatus } from '@contract/enums';

import { settleDue, SHIP_DELAY_MS } from './due';
import { consignmentLimit, insertOrder, type OrderRow, orderRow } from './orders';
import { moveOrder, OrderStatus, OrderType } from './status';
import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';

export { ConsignmentStatus } from '@contract/enums';

/**
 * A consignment_goods row as SELECT * gives it. The goods fields are copies from the order's goods
 * line, origin_price is the seller's order total, and discount is the percent of it that the buyer
 * pays: 80 means four fifths of the price, not 80 percent off.
 */
interface ListingRow {
  id: number;
  order_id: number;
  seller_id: number;
  goods_instance_id: number;
  goods_id: number;
  name: string;
  cover: string;
  description: string;
  market_price: number;
  origin_price: number;
  current_price: number;
  discount: number;
  status: number;
  created_time: number;
  last_modification_time: number;
}

/** The highest discount rate a listing may have, in whole percent, from the "CONSIGNMENT_RATE" setting. */
export async function rateCeiling(ctx: ServiceContext): Promise<number> {
  const row = await ctx.store.get<{ prop_value: string }>(
    "SELECT prop_value FROM properties WHERE prop_key = 'CONSIGNMENT_RATE'",
  );
  // The setting is a fraction: 0.85 gives 85. A value that is no number, or is not above 0 and at
  // most 1, gives 0, a ceiling under which addConsignment refuses every discount.
  const rate = Number(row?.prop_value ?? '');
  return Number.isFinite(rate) && rate > 0 && rate <= 1 ? Math.round(rate * 100) : 0;
}

/** A paid won goods becomes a discount listing at `discount` percent of its price. */
export async function addConsignment(
  ctx: ServiceContext,
  userId: number,
  orderNum: string,
  discount: number,
): Promise<{ consignmentGoodsId: number }> {
  // A paid order whose ship time has come is moved to shipped here, so the status check below
  // refuses to list goods already on their way.
  await settleDue(ctx);
  const ceiling = await rateCeiling(ctx);
  if (!Number.isInteger(discount) || discount < 1 || discount > ceiling) {
    throw new Refusal(
      'CONSIGNMENT_RATE_INVALID',
      `折扣优惠力度设置错误，必须为1~${ceiling}之间的正整数`,
      'discount',
      discount,
    );
  }
  return transaction(ctx, async (ctx) => {
    const order = await orderRow(ctx, userId, orderNum);
    // Looked up before the order checks, because a listed order is onDiscount and a retry would
    // fail the paid check. A request with another discount goes on to that check and is refused
    // there.
    const open = await ctx.store.get<{ id: number; discount: number }>(
      'SELECT id, discount FROM consignment_goods WHERE order_id = ? AND status = ?',
      order.id,
      ConsignmentStatus.onOffer,
    );
    // a retried request answers the listing it made
    if (open && open.discount === discount) return { consignmentGoodsId: open.id };
    if (order.type !== OrderType.auction)
      throw new Refusal('CONSIGNMENT_NOT_ALLOWED', '该订单不支持转折扣', 'orderNum');
    if (order.status !== OrderStatus.paid)
      throw new Refusal('CONSIGNMENT_NOT_ALLOWED', '只有已付款的订单可以转折扣', 'orderNum');
    // The limit is paid_time plus three days, and that moment itself is already too late. An order
    // without a paid_time has limit 0 and is refused here too.
    if (consignmentLimit(order) <= ctx.now()) throw new Refusal('CONSIGNMENT_EXPIRED', '已超过转折扣期限', 'orderNum');
    const now = ctx.now();
    const line = await ctx.store.get<
      Pick<ListingRow, 'goods_instance_id' | 'goods_id' | 'name' | 'cover' | 'description' | 'market_price'>
    >(
      'SELECT goods_instance_id, goods_id, name, cover, description, market_price FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1',
      order.id,
    );
    // every order is made with its goods line
    if (!line) throw new Error(`order ${order.id} has no goods line`);
    // A total_pay of 69900 at 80 gives 55920. Rounding can reach 0, as with 49 at 1 percent, and
    // the next check refuses that.
    const price = Math.round((order.total_pay * discount) / 100);
    if (price < 1) throw new Refusal('CONSIGNMENT_RATE_INVALID', '折扣后价格过低', 'discount', discount);
    const id = Number(
      (await ctx.store.get<{ id: number }>(
        `INSERT INTO consignment_goods (order_id, seller_id, goods_instance_id, goods_id, name, cover, description, market_price,
                                          origin_price, current_price, discount, status, created_time, last_modification_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
        order.id,
        userId,
        line.goods_instance_id,
        line.goods_id,
        line.name,
        line.cover,
        line.description,
        line.market_price,
        order.total_pay,
        price,
        discount,
        now,
        now,
      ))!.id,
    );
    // settleDue ships only paid orders that have a ship_after, so the new status and the null ship
    // time both keep the listed goods from being sent.
    await moveOrder(ctx, order.id, OrderStatus.paid, OrderStatus.onDiscount, now, { shipAfter: null });
    return { consignmentGoodsId: id };
  });
}

/** The seller takes a listing back; his order goes on to shipping. A repeated cancel changes nothing. */
export async function cancelConsignment(
  ctx: ServiceContext,
  userId: number,
  consignmentGoodsId: number,
): Promise<void> {
  await transaction(ctx, async (ctx) => {
    const listing = await ctx.store.get<ListingRow>(
      'SELECT * FROM consignment_goods WHERE id = ? AND seller_id = ?',
      consignmentGoodsId,
      userId,
    );
    if (!listing) throw new Refusal('CONSIGNMENT_NOT_FOUND', '折扣商品不存在', 'consignmentGoodsId');
    // Leaving before moveOrder matters: after the first cancel the order is no longer onDiscount,
    // and a second move would ask for a later ship time.
    if (listing.status === ConsignmentStatus.cancelled) return;
    if (listing.status !== ConsignmentStatus.onOffer)
      throw new Refusal('CONSIGNMENT_SOLD', '商品已售出，无法取消折扣', 'consignmentGoodsId');
    const now = ctx.now();
    await ctx.store.run(
      'UPDATE consignment_goods SET status = ?, last_modification_time = ? WHERE id = ?',
      ConsignmentStatus.cancelled,
      now,
      listing.id,
    );
    // The delay starts again from the cancel, not from the payment, so the order falls due for
    // shipping five minutes after this moment.
    await moveOrder(ctx, listing.order_id, OrderStatus.onDiscount, OrderStatus.paid, now, {
      shipAfter: now + SHIP_DELAY_MS,
    });
  });
}

const gridObject = (r: ListingRow) => ({
  consignmentGoodsId: r.id,
  cover: r.cover,
  name: r.name,
  currentPrice: r.current_price,
  originPrice: r.origin_price,
  discount: r.discount,
  status: r.status,
  lastModificationTime: r.last_modification_time,
});

/** Listings on offer, newest first. */
export async function listOnOffer(ctx: ServiceContext, page: number, size: number) {
  // The total uses the same status filter as the page below. Pages count from 0, so page 2 of size
  // 10 skips 20 rows, and the id orders listings with equal created_time.
  const total = await count(ctx.store, 'SELECT COUNT(*) AS n FROM consignment_goods WHERE status = 1');
  const rows = await ctx.store.all<ListingRow>(
    'SELECT * FROM consignment_goods WHERE status = 1 ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?',
    size,
    page * size,
  );
  return { elements: rows.map(gridObject), totalElements: total };
}

/** The seller's listings: only those on offer, or all. */
export async function listMine(ctx: ServiceContext, userId: number, onlyOnOffer: boolean, page: number, size: number) {
  // One condition serves both statements, so the total counts the same rows that are paged.
  const where = `seller_id = ?${onlyOnOffer ? ' AND status = 1' : ''}`;
  const total = await count(ctx.store, `SELECT COUNT(*) AS n FROM consignment_goods WHERE ${where}`, userId);
  const rows = await ctx.store.all<ListingRow>(
    `SELECT * FROM consignment_goods WHERE ${where} ORDER BY last_modification_time DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    size,
    page * size,
  );
  return { elements: rows.map(gridObject), totalElements: total };
}

/**
 * Answers a listing in any status, so one that is sold or taken back can still be opened. The
 * price inside goodsInstanceInfo is origin_price, while currentPrice holds the reduced one.
 */
export async function listingDetail(ctx: ServiceContext, consignmentGoodsId: number) {
  const r = await ctx.store.get<ListingRow & { seller_open_id: string }>(
    'SELECT c.*, u.open_id AS seller_open_id FROM consignment_goods c JOIN users u ON u.id = c.seller_id WHERE c.id = ?',
    consignmentGoodsId,
  );
  if (!r) throw new Refusal('CONSIGNMENT_NOT_FOUND', '折扣商品不存在', 'consignmentGoodsId');
  const pics = await ctx.store.all<{ url: string }>(
    'SELECT url FROM common_link_pictures WHERE from_id = ? ORDER BY sort, id',
    String(r.goods_id),
  );
  return {
    ...gridObject(r),
    sellerOpenId: r.seller_open_id,
    goodsDetailsPics: pics,
    goodsInstanceInfo: {
      goodsInstanceId: r.goods_instance_id,
      goodsId: r.goods_id,
      name: r.name,
      cover: r.cover,
      description: r.description,
      marketPrice: r.market_price,
      price: r.origin_price,
    },
  };
}

/** Why a listing no longer on offer cannot be bought. */
const listingGone = (status: number) =>
  new Refusal(
    'CONSIGNMENT_GONE',
    status === ConsignmentStatus.paid ? '该折扣商品已售出' : '该折扣商品已下架',
    'consignmentGoodsId',
  );

/** The buyer's order for a listing; a repeated request answers his unpaid order for it. */
export async function createConsignmentOrder(
  ctx: ServiceContext,
  userId: number,
  input: { consignmentGoodsId: number; count: number; goodsInstanceId?: number },
): Promise<string> {
  await settleDue(ctx);
  if (input.count !== 1) throw new Refusal('COUNT_INVALID', '折扣商品每次只能购买1件', 'count', input.count);
  return transaction(ctx, async (ctx) => {
    const listing = await ctx.store.get<ListingRow>(
      'SELECT * FROM consignment_goods WHERE id = ?',
      input.consignmentGoodsId,
    );
    if (!listing) throw new Refusal('CONSIGNMENT_NOT_FOUND', '折扣商品不存在', 'consignmentGoodsId');
    if (listing.seller_id === userId)
      throw new Refusal('CONSIGNMENT_OWN', '不能购买自己的折扣商品', 'consignmentGoodsId');
    if (listing.status !== ConsignmentStatus.onOffer) throw listingGone(listing.status);
    // The instance id is optional; when sent, it must match the listing, so a buyer who was shown
    // other goods is refused before an order exists.
    if (input.goodsInstanceId !== undefined && input.goodsInstanceId !== listing.goods_instance_id) {
      throw new Refusal('GOODS_INSTANCE_INVALID', '商品信息已变化，请刷新后重试', 'goodsInstanceId');
    }
    const now = ctx.now();
    // Only an order still within its deadline is reused: one with invalid_time equal to now
    // already counts as overdue in settleDue, so here a new order is made instead.
    const open = await ctx.store.get<Pick<OrderRow, 'order_num'>>(
      'SELECT order_num FROM orders WHERE user_id = ? AND consignment_goods_id = ? AND status = ? AND invalid_time > ?',
      userId,
      listing.id,
      OrderStatus.toPay,
      now,
    );
    if (open) return open.order_num;
    return insertOrder(ctx, {
      userId,
      type: OrderType.consignment,
      goodsInstanceId: listing.goods_instance_id,
      count: 1,
      unitPrice: listing.current_price,
      now,
      consignmentGoodsId: listing.id,
    });
  });
}
