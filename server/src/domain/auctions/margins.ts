import { Refusal, type ServiceContext } from '../../context';
import { count } from '../../db/store';
import { AccountKind, balances, move } from '../ledger';

/** Part of a bid held from the bidder's balance while he leads. */
export const MARGIN_RATE_PERCENT = 30;
const RecordType = { freeze: 3, unfreeze: 4 } as const;
const MarginState = { held: 1, released: 2, kept: 3 } as const;

export function marginFor(price: number): number {
  return Math.ceil((price * MARGIN_RATE_PERCENT) / 100);
}

/** What a user has held for bids he leads and for won goods not yet settled by their order. */
export async function heldMargins(ctx: ServiceContext, userId: number): Promise<number> {
  return count(
    ctx.store,
    'SELECT COALESCE(SUM(held), 0) AS n FROM auction_margins WHERE user_id = ? AND state IN (1, 3)',
    userId,
  );
}

/**
 * Brings the bidder's hold on a goods up to the margin of his new bid; inside the bid's transaction.
 * `offerId` makes the ledger movement's key, so a replay cannot hold twice.
 */
export async function holdMargin(
  ctx: ServiceContext,
  input: {
    auctionGoodsId: number;
    userId: number;
    offerId: number;
    offerPrice: number;
    goodsName: string;
    now: number;
  },
): Promise<void> {
  const row = await ctx.store.get<{ held: number; state: number }>(
    'SELECT held, state FROM auction_margins WHERE auction_goods_id = ? AND user_id = ?',
    input.auctionGoodsId,
    input.userId,
  );
  const already = row?.state === MarginState.held ? row.held : 0;
  const need = marginFor(input.offerPrice) - already;
  if (need <= 0) return;
  if ((await balances(ctx, input.userId))[AccountKind.balance] < need) {
    throw new Refusal(
      'BALANCE_NOT_ENOUGH',
      `余额不足，出价需冻结出价金额${MARGIN_RATE_PERCENT}%的保证金，请先充值`,
      'offerPrice',
      input.offerPrice,
    );
  }
  await move(ctx, {
    key: `auction-margin-hold:${input.offerId}`,
    legs: [
      {
        userId: input.userId,
        kind: AccountKind.balance,
        amount: -need,
        recordFromType: RecordType.freeze,
        remark: `竞拍保证金：${input.goodsName}`,
      },
    ],
    now: input.now,
  });
  await ctx.store.run(
    `INSERT INTO auction_margins (auction_goods_id, user_id, held, state) VALUES (?, ?, ?, 1)
     ON CONFLICT (auction_goods_id, user_id) DO UPDATE SET held = excluded.held, state = 1`,
    input.auctionGoodsId,
    input.userId,
    already + need,
  );
}

/** Gives an outbid user his hold back; `reason` (the outbidding offer) keys the movement. */
export async function releaseMargin(
  ctx: ServiceContext,
  input: { auctionGoodsId: number; userId: number; reason: string; goodsName: string; now: number },
): Promise<void> {
  const row = await ctx.store.get<{ held: number }>(
    'SELECT held FROM auction_margins WHERE auction_goods_id = ? AND user_id = ? AND state = 1',
    input.auctionGoodsId,
    input.userId,
  );
  if (!row) return;
  if (row.held > 0) {
    await move(ctx, {
      key: `auction-margin-release:${input.auctionGoodsId}:${input.userId}:${input.reason}`,
      legs: [
        {
          userId: input.userId,
          kind: AccountKind.balance,
          amount: row.held,
          recordFromType: RecordType.unfreeze,
          remark: `竞拍保证金退回：${input.goodsName}`,
        },
      ],
      now: input.now,
    });
  }
  await ctx.store.run(
    'UPDATE auction_margins SET held = 0, state = 2 WHERE auction_goods_id = ? AND user_id = ?',
    input.auctionGoodsId,
    input.userId,
  );
}

/** The winner's hold stays frozen for his order to use or forfeit. */
export async function keepMargin(ctx: ServiceContext, auctionGoodsId: number, userId: number): Promise<void> {
  await ctx.store.run(
    'UPDATE auction_margins SET state = 3 WHERE auction_goods_id = ? AND user_id = ? AND state = 1',
    auctionGoodsId,
    userId,
  );
}
