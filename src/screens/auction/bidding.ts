import type { AuctionGoodsDetail as DetailAnswer, OfferRecord } from '@/services/api';
import { serviceNow } from '@/services/clock';
import { AuctionStatus, OrderStatus } from '@contract/enums';

/** The goods detail as the screen holds it: empty until its first answer. */
export type AuctionGoodsDetail = Partial<DetailAnswer>;
export type { OfferRecord };

/** Share of the current price the balance must cover before bidding is allowed. */
export const MARGIN_RATE = 0.3;

// The price the next bid counts from, per goods, for the life of the process: an answer for one
// goods can never set the price another goods' bid counts from.
const lastKnown = new Map<string, number>();
const lastLive = new Map<string, number>();

export function getLastKnownPrice(goodsId: unknown): number {
  return lastKnown.get(String(goodsId)) ?? 0;
}

/** Sets the price from a detail or a bid answer; never below the last live price of that goods. */
export function setLastKnownPrice(goodsId: unknown, price: number): void {
  const key = String(goodsId);
  lastKnown.set(key, Math.max(price, lastLive.get(key) ?? 0));
}

/** A live offer moves the price; a late detail answer cannot take it back below this. */
export function setLivePrice(goodsId: unknown, price: number): void {
  const key = String(goodsId);
  lastLive.set(key, Math.max(price, lastLive.get(key) ?? 0));
  lastKnown.set(key, Math.max(price, lastLive.get(key) ?? 0));
}

/** Forgets every price; for tests. */
export function resetPricesForTests(): void {
  lastKnown.clear();
  lastLive.clear();
}

/** Too little balance for bidding; unknown (no wallet or no price answered yet) is not low. */
export function isBalanceLow(deposit: number | undefined, currentPrice: number | undefined): boolean {
  if (deposit === undefined || currentPrice === undefined) return false;
  return deposit >= 0 && deposit < MARGIN_RATE * currentPrice;
}

/** Open for a bid; not before the wallet has answered, since the margin check needs it. */
export function isBiddingOpen(
  detail: AuctionGoodsDetail,
  deposit: number | undefined,
  now: number = serviceNow(),
): boolean {
  return (
    deposit !== undefined &&
    !isBalanceLow(deposit, detail.currentPrice ?? 0) &&
    detail.status === AuctionStatus.open &&
    (detail.beginTime ?? Infinity) < now
  );
}

/**
 * The goods is sold to this user and its order still waits for payment: the win notice's
 * condition. A paid, discount-listed or overdue order has nothing left to pay.
 */
export function isWonBy(detail: AuctionGoodsDetail, openId: string | undefined): boolean {
  return (
    !!openId &&
    detail.ownerOpenId === openId &&
    detail.status === AuctionStatus.sold &&
    detail.orderStatus === OrderStatus.toPay
  );
}

/** One step above the last known price, capped at the ceiling. */
export function nextBid(last: number, step = 0, maxPrice?: number): { offerPrice: number; ceiling: boolean } {
  const bid = last + step;
  if (maxPrice !== undefined && bid >= maxPrice) return { offerPrice: maxPrice, ceiling: true };
  return { offerPrice: bid, ceiling: false };
}

export function offerName(record: OfferRecord): string {
  return record.nickname || record.userInfo?.nickname || '用户';
}

export function offerPhone(record: OfferRecord): string {
  return record.phone || record.userInfo?.phone || '';
}

export function byPriceDesc(records: OfferRecord[]): OfferRecord[] {
  return [...records].sort((a, b) => (b.offerPrice ?? 0) - (a.offerPrice ?? 0));
}

/**
 * A list sorted by `byPriceDesc` with one more record in its place: after every record of a higher
 * or equal price, as the sort would put it when appended, without sorting the whole list again.
 */
export function insertByPriceDesc(sorted: OfferRecord[], record: OfferRecord): OfferRecord[] {
  const price = record.offerPrice ?? 0;
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid].offerPrice ?? 0) >= price) low = mid + 1;
    else high = mid;
  }
  return [...sorted.slice(0, low), record, ...sorted.slice(low)];
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The records of an answer together with those that arrived live meanwhile, once per offer id. */
export function mergeOffers(answer: OfferRecord[], live: OfferRecord[]): OfferRecord[] {
  const ids = new Set(answer.map((r) => String(r.auctionGoodsOfferId)));
  return [
    ...answer,
    ...live.filter(
      (r) =>
        r.auctionGoodsOfferId !== undefined &&
        r.auctionGoodsOfferId !== null &&
        !ids.has(String(r.auctionGoodsOfferId)),
    ),
  ];
}
