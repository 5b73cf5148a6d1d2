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

/** Where the signed-in bidder stands while bidding runs. */
export const STANDING_TEXT = { leading: '您当前领先', outbid: '已被超越' } as const;
export type Standing = keyof typeof STANDING_TEXT;

/**
 * The top bid among the records and the detail's leader (the detail may be newer than the records
 * after a reload, the records newer than the detail after a live offer).
 */
function topBid(detail: AuctionGoodsDetail, records: OfferRecord[]): { price: number; openId?: string } | undefined {
  let top: { price: number; openId?: string } | undefined = detail.ownerOpenId
    ? { price: detail.currentPrice ?? 0, openId: detail.ownerOpenId }
    : undefined;
  for (const r of records) {
    const price = r.offerPrice ?? 0;
    if (!top || price > top.price) top = { price, openId: r.openId };
  }
  return top;
}

/** Leading while the user holds the top bid; outbid once another bidder is on top after his bid. */
export function standingOf(
  detail: AuctionGoodsDetail,
  records: OfferRecord[],
  openId: string | undefined,
): Standing | undefined {
  if (!openId || detail.status !== AuctionStatus.open) return undefined;
  const top = topBid(detail, records);
  if (!top) return undefined;
  if (top.openId === openId) return 'leading';
  const bidBefore = detail.ownerOpenId === openId || records.some((r) => r.openId === openId);
  return bidBefore ? 'outbid' : undefined;
}

/** The highest bid so far, or the starting price before any; unknown until the detail answered. */
export function currentPriceOf(detail: AuctionGoodsDetail, records: OfferRecord[]): number | undefined {
  if (detail.currentPrice === undefined && detail.minPrice === undefined) return undefined;
  const top = topBid(detail, records)?.price ?? 0;
  return Math.max(top, detail.currentPrice ?? 0) || detail.minPrice;
}
