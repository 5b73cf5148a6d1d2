/*
 * Takes a bid on an auction goods from check to announcement. `placeBid` loads the goods, checks
 * the price, records the offer, moves the margins and updates the leader in one transaction, and a
 * bid at the ceiling also sells the goods there through `sellToLeader`. Room messages are only
 * collected inside the transaction and published once it has committed, so a bid that was rolled
 * back is never announced. A caller of `sellToLeader` has to publish the message it returns in the
 * same way.
 */
import { AuctionStatus, type AuctionGoodsRow, findOffer } from './goods';
import { holdMargin, keepMargin, releaseMargin } from './margins';
import { goodsStateMessage, offerMessage, publishAll, type RoomMessage } from './messages';
import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';
import { createAuctionOrder } from '../orders/orders';
import { onAuctionWon, onBid } from '../welfare/pools';

export interface BidResult {
  auctionGoodsOfferId: number;
  highestOffer: number;
  /** The bid was the ceiling and sold the goods. */
  sold: boolean;
}

/**
 * `owner_open_id` is null while nobody leads, which is why the query reaches `users` by a LEFT
 * JOIN.
 */
type GoodsRow = AuctionGoodsRow & { goods_name: string; owner_open_id: string | null };

async function loadForBid(ctx: ServiceContext, auctionGoodsId: number): Promise<GoodsRow> {
  const row = await ctx.store.get<GoodsRow>(
    `SELECT g.*, gd.name AS goods_name, u.open_id AS owner_open_id FROM auction_goods g
     JOIN goods_instances i ON i.id = g.goods_instance_id JOIN goods gd ON gd.id = i.goods_id
     LEFT JOIN users u ON u.id = g.owner_user_id WHERE g.id = ?`,
    auctionGoodsId,
  );
  if (!row) throw new Refusal('AUCTION_GOODS_NOT_FOUND', '竞拍商品不存在', 'auctionGoodsId', auctionGoodsId);
  return row;
}

/** Why a bid of `offerPrice` on goods `g` at `now` cannot stand, or nothing when it can. */
function checkBid(g: GoodsRow, offerPrice: number, now: number): void {
  // Tested before the clock, so a sold goods is reported as sold even after its end time.
  if (g.status === AuctionStatus.sold)
    throw new Refusal('AUCTION_GOODS_SOLD', '该商品已成交，竞拍已结束', 'auctionGoodsId', g.id);
  // The running time includes `begin_time` and excludes `end_time`: a bid at exactly `end_time` is
  // refused.
  if (g.status === AuctionStatus.unsold || now >= g.end_time)
    throw new Refusal('AUCTION_ENDED', '本场竞拍已结束', 'auctionGoodsId', g.id);
  if (now < g.begin_time) throw new Refusal('AUCTION_NOT_STARTED', '竞拍尚未开始，请稍后出价', 'auctionGoodsId', g.id);
  if (offerPrice > g.max_price) throw new Refusal('OFFER_ABOVE_MAX', '出价不能高于最高竞价', 'offerPrice', offerPrice);
  // The ceiling is exempt from the step rule. With a current price of 100, a step of 10 and a
  // maximum of 155, only 110 and 155 pass: 100 is outbid, 120 is a wrong step and 160 is above the
  // maximum.
  if (offerPrice === g.max_price) return;
  if (offerPrice <= g.current_price)
    throw new Refusal('OFFER_OUTBID', '出价已被超越，请重新出价', 'offerPrice', offerPrice);
  // Only the next step: a price computed from a stale or foreign goods must never buy by surprise.
  if (offerPrice !== g.current_price + g.price_step) {
    throw new Refusal(
      'OFFER_STEP_INVALID',
      '每次只能在当前价上加一个加价幅度，或直接出最高竞价',
      'offerPrice',
      offerPrice,
    );
  }
}

/**
 * Sells a goods to its leader (inside the caller's transaction): the order to be paid, the kept
 * margin and the sold message.
 */
export async function sellToLeader(
  ctx: ServiceContext,
  g: {
    id: number;
    house_id: number;
    goods_instance_id: number;
    current_price: number;
    owner_user_id: number;
    /**
     * Not nullable, unlike in `GoodsRow`: the goods must have a leader before it can be sold.
     */
    owner_open_id: string;
  },
  now: number,
): Promise<RoomMessage> {
  await ctx.store.run('UPDATE auction_goods SET status = 2, sold_time = ? WHERE id = ?', now, g.id);
  await keepMargin(ctx, g.id, g.owner_user_id);
  await createAuctionOrder(ctx, {
    userId: g.owner_user_id,
    auctionGoodsId: g.id,
    goodsInstanceId: g.goods_instance_id,
    price: g.current_price,
    now,
  });
  // Counts the winner's own bids on this goods. A ceiling bid that has just sold it is included,
  // because its row was inserted earlier in the same transaction.
  const bids = await count(
    ctx.store,
    'SELECT COUNT(*) AS n FROM auction_offers WHERE auction_goods_id = ? AND user_id = ?',
    g.id,
    g.owner_user_id,
  );
  await onAuctionWon(ctx, { auctionGoodsId: g.id, userId: g.owner_user_id, price: g.current_price, bids });
  return goodsStateMessage(ctx, g.house_id, {
    auctionGoodsId: g.id,
    auctionGoodsStatus: AuctionStatus.sold,
    currentPrice: g.current_price,
    ownerOpenId: g.owner_open_id,
  });
}

/**
 * One bid, checked and applied in one immediate transaction, so two equal bids at the same instant
 * give one acceptance. Messages go out after the commit.
 */
export async function placeBid(
  ctx: ServiceContext,
  user: { id: number; openId: string },
  input: { auctionGoodsId: number; offerPrice: number },
): Promise<BidResult> {
  // Set inside the transaction and read in the `catch` below. It stays undefined when the goods
  // could not be loaded, and the refusal then carries no price.
  let current: number | undefined;
  // The inner `ctx` shadows the outer one on purpose: its store is the transaction, and a
  // statement through the outer store would wait for the very transaction that awaits it.
  const bid = () =>
    transaction(ctx, async (ctx) => {
      // Read inside the transaction, so a bid that had to queue past `end_time` is refused. The
      // same instant then stamps the offer, the margins and the sale.
      const now = ctx.now();
      const g = await loadForBid(ctx, input.auctionGoodsId);
      // Must come before `checkBid`, whose refusals need this price. Of two bids of 110 on a price
      // of 100 with step 10, the later one reads 110 here and is refused as outbid with
      // `highestOffer` 110.
      current = g.current_price;
      checkBid(g, input.offerPrice, now);
      const offerId = Number(
        (await ctx.store.get<{ id: number }>(
          'INSERT INTO auction_offers (auction_goods_id, user_id, offer_price, created_time) VALUES (?, ?, ?, ?) RETURNING id',
          g.id,
          user.id,
          input.offerPrice,
          now,
        ))!.id,
      );
      await onBid(ctx, { offerId, userId: user.id });
      // Needs `offerId`, so it follows the insert; an error here takes the offer row back with it.
      await holdMargin(ctx, {
        auctionGoodsId: g.id,
        userId: user.id,
        offerId,
        offerPrice: input.offerPrice,
        goodsName: g.goods_name,
        now,
      });
      // `g` was read before the update below, so its owner is still the previous leader. There is
      // nobody to release on a first bid, or when leaders raise their own bid.
      if (g.owner_user_id !== null && g.owner_user_id !== user.id) {
        await releaseMargin(ctx, {
          auctionGoodsId: g.id,
          userId: g.owner_user_id,
          reason: String(offerId),
          goodsName: g.goods_name,
          now,
        });
      }
      // Must run before `sellToLeader`: it sets status 1, which would overwrite the 2 written by a
      // sale.
      await ctx.store.run(
        `UPDATE auction_goods SET current_price = ?, owner_user_id = ?, leading_offer_id = ?, offer_count = offer_count + 1,
       status = 1 WHERE id = ?`,
        input.offerPrice,
        user.id,
        offerId,
        g.id,
      );
      const out: RoomMessage[] = [
        await offerMessage(ctx, g.house_id, { ...(await findOffer(ctx, offerId)), currentPrice: input.offerPrice }),
      ];
      const sold = input.offerPrice === g.max_price;
      if (sold) {
        // `g` still holds the old price and leader, so the three fields this bid changed are
        // replaced before the sale uses them.
        out.push(
          await sellToLeader(
            ctx,
            { ...g, current_price: input.offerPrice, owner_user_id: user.id, owner_open_id: user.openId },
            now,
          ),
        );
      }
      return { result: { auctionGoodsOfferId: offerId, highestOffer: input.offerPrice, sold }, messages: out };
    });
  let outcome: Awaited<ReturnType<typeof bid>>;
  try {
    outcome = await bid();
  } catch (err) {
    // The current price goes with every refusal, so the next bid counts from it.
    if (err instanceof Refusal && current !== undefined) err.data = { highestOffer: current };
    // Errors other than a `Refusal` pass through unchanged.
    throw err;
  }
  const { result, messages } = outcome;
  // The offer message goes before the sold message, in the order they were collected.
  publishAll(ctx.publisher, messages);
  return result;
}
