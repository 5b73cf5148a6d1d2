import { AuctionStatus, OrderStatus } from '@contract/enums';
import type { AnswerOf } from '@contract/types';

import { Refusal, type ServiceContext } from '../../context';
import { count } from '../../db/store';
import { type GoodsInstanceColumns, goodsInstanceInfo } from '../goodsInstance';

/** Auction goods states: 1 and 2 are the client's; 0 and 3 are ours. */
export { AuctionStatus };

/** First three characters, "****", then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

export interface AuctionGoodsRow {
  id: number;
  house_id: number;
  goods_instance_id: number;
  begin_time: number;
  end_time: number;
  min_price: number;
  price_step: number;
  max_price: number;
  current_price: number;
  status: number;
  owner_user_id: number | null;
  leading_offer_id: number | null;
  offer_count: number;
  sold_time: number | null;
}

interface GoodsViewRow extends AuctionGoodsRow, GoodsInstanceColumns {
  owner_open_id: string | null;
}

/** Goods joined with its instance and owner; a scheduled goods whose start has passed reads as open. */
const goodsView = `
  SELECT g.id, g.house_id, g.goods_instance_id, g.begin_time, g.end_time, g.min_price, g.price_step, g.max_price,
         g.current_price, g.owner_user_id, g.leading_offer_id, g.offer_count, g.sold_time,
         CASE WHEN g.status = 0 AND g.begin_time <= @now THEN 1 ELSE g.status END AS status,
         u.open_id AS owner_open_id, gd.id AS goods_id, gd.name, gd.cover, gd.description, gd.market_price, i.price
  FROM auction_goods g
  JOIN goods_instances i ON i.id = g.goods_instance_id
  JOIN goods gd ON gd.id = i.goods_id
  LEFT JOIN users u ON u.id = g.owner_user_id`;

export type AuctionGoods = AnswerOf<'auctionGoods'>['elements'][number];

function goodsObject(r: GoodsViewRow): AuctionGoods {
  return {
    auctionGoodsId: r.id,
    auctionHouseId: r.house_id,
    beginTime: r.begin_time,
    endTime: r.end_time,
    status: r.status,
    minPrice: r.min_price,
    priceStep: r.price_step,
    maxPrice: r.max_price,
    currentPrice: r.current_price,
    ownerOpenId: r.owner_open_id ?? '',
    offerCount: r.offer_count,
    goodsInstanceId: r.goods_instance_id,
    goodsInstanceInfo: goodsInstanceInfo(r),
  };
}

type Bound = Record<string, number | string | null>;

/** One page of the rows `select` gives, in `order`, each made into what the client reads. */
async function page<R, T>(
  ctx: ServiceContext,
  select: string,
  params: Bound,
  order: string,
  p: { page: number; size: number },
  map: (r: R) => T,
): Promise<{ elements: T[]; totalElements: number }> {
  const total = await count(ctx.store, `SELECT COUNT(*) AS n FROM (${select}) AS counted`, params);
  const rows = await ctx.store.all<R>(`${select} ORDER BY ${order} LIMIT @limit OFFSET @offset`, {
    ...params,
    limit: p.size,
    offset: p.page * p.size,
  });
  return { elements: rows.map(map), totalElements: total };
}

/**
 * A room's goods in a time window (a goods belongs to the slot its start falls in); without a
 * window, those whose end is still ahead, so that days of finished goods do not pile up in the list.
 */
export async function listRoomGoods(
  ctx: ServiceContext,
  q: { houseId: number; beginTime?: number; endTime?: number; page: number; size: number },
): Promise<AnswerOf<'auctionGoods'>> {
  const window =
    q.beginTime === undefined && q.endTime === undefined
      ? 'g.end_time > @now'
      : '(CAST(@beginTime AS BIGINT) IS NULL OR g.begin_time >= @beginTime) AND (CAST(@endTime AS BIGINT) IS NULL OR g.begin_time < @endTime)';
  const select = `${goodsView} WHERE g.house_id = @houseId AND ${window}`;
  return page(
    ctx,
    select,
    { now: ctx.now(), houseId: q.houseId, beginTime: q.beginTime ?? null, endTime: q.endTime ?? null },
    'g.begin_time, g.id',
    q,
    goodsObject,
  );
}

export async function findGoods(ctx: ServiceContext, auctionGoodsId: number): Promise<AuctionGoods> {
  const row = await ctx.store.get<GoodsViewRow>(`${goodsView} WHERE g.id = @id`, {
    now: ctx.now(),
    id: auctionGoodsId,
  });
  if (!row) throw new Refusal('AUCTION_GOODS_NOT_FOUND', '竞拍商品不存在', 'auctionGoodsId', auctionGoodsId);
  return goodsObject(row);
}

/**
 * The detail as a user sees it: the winner of a sold goods also gets his order's number and
 * status, so that only an order still waiting for payment leads to the cashier. A due order past
 * its limit reads as overdue before the schedule has moved it.
 */
export async function findGoodsFor(
  ctx: ServiceContext,
  auctionGoodsId: number,
  viewerId: number,
): Promise<AnswerOf<'queryAuctionGoodsDetail'>> {
  const goods = await findGoods(ctx, auctionGoodsId);
  const order = await ctx.store.get<{ order_num: string; status: number; invalid_time: number }>(
    'SELECT order_num, status, invalid_time FROM orders WHERE auction_goods_id = ? AND user_id = ?',
    auctionGoodsId,
    viewerId,
  );
  if (!order) return goods;
  const orderStatus =
    order.status === OrderStatus.toPay && order.invalid_time <= ctx.now() ? OrderStatus.overdue : order.status;
  return { ...goods, orderNum: order.order_num, orderStatus };
}

/** Goods the user leads or has won; with a status, only those in it. */
export async function listOwnedGoods(
  ctx: ServiceContext,
  userId: number,
  q: { status?: number; page: number; size: number },
): Promise<AnswerOf<'getMineAuctionGoods'>> {
  const select = `SELECT * FROM (${goodsView} WHERE g.owner_user_id = @userId) AS owned WHERE (CAST(@status AS BIGINT) IS NULL OR status = @status)`;
  const params = { now: ctx.now(), userId, status: q.status ?? null };
  return page(ctx, select, params, 'end_time DESC, id DESC', q, goodsObject);
}

interface OfferRow {
  id: number;
  auction_goods_id: number;
  offer_price: number;
  created_time: number;
  open_id: string;
  nickname: string;
  phone: string;
  header_pic: string;
}

const offerView = `
  SELECT o.id, o.auction_goods_id, o.offer_price, o.created_time, u.open_id, u.nickname, u.phone, u.header_pic
  FROM auction_offers o JOIN users u ON u.id = o.user_id`;

export type AuctionOffer = AnswerOf<'auctionGoodsOffer'>['elements'][number];

/** A bid as rooms see it: the bidder's phone masked. */
export function offerObject(r: OfferRow): AuctionOffer {
  const phone = maskPhone(r.phone);
  return {
    auctionGoodsOfferId: r.id,
    auctionGoodsId: r.auction_goods_id,
    offerPrice: r.offer_price,
    createdTime: r.created_time,
    openId: r.open_id,
    nickname: r.nickname,
    phone,
    userInfo: { nickname: r.nickname, phone, headerPic: r.header_pic },
  };
}

/** A bid just placed. */
export async function findOffer(ctx: ServiceContext, offerId: number): Promise<AuctionOffer> {
  const row = await ctx.store.get<OfferRow>(`${offerView} WHERE o.id = ?`, offerId);
  if (!row) throw new Error(`auction offer ${offerId} not found`);
  return offerObject(row);
}

/** Every bid on a goods, highest first. */
export async function listOffers(
  ctx: ServiceContext,
  q: { auctionGoodsId: number; page: number; size: number },
): Promise<AnswerOf<'auctionGoodsOffer'>> {
  return page(
    ctx,
    `${offerView} WHERE o.auction_goods_id = @goodsId`,
    { goodsId: q.auctionGoodsId },
    'offer_price DESC',
    q,
    offerObject,
  );
}

/** The user's own bids, newest first, each with the goods it was for. */
export async function listOwnOffers(
  ctx: ServiceContext,
  userId: number,
  q: { page: number; size: number },
): Promise<AnswerOf<'getMineAuctionGoodsOffer'>> {
  const result = await page(
    ctx,
    `${offerView} WHERE o.user_id = @userId`,
    { userId },
    'o.created_time DESC, o.id DESC',
    q,
    offerObject,
  );
  const goodsOf = new Map<number, AuctionGoods>();
  const elements = [];
  for (const offer of result.elements) {
    let goods = goodsOf.get(offer.auctionGoodsId);
    if (!goods) {
      goods = await findGoods(ctx, offer.auctionGoodsId);
      goodsOf.set(offer.auctionGoodsId, goods);
    }
    elements.push({ ...offer, auctionGoodsInfo: goods });
  }
  return { elements, totalElements: result.totalElements };
}
