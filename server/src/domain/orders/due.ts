import { randomInt } from 'node:crypto';

import type { ServiceContext } from '../../context';
import { AccountKind, move } from '../ledger';
import type { OrderRow } from './orders';
import { moveOrder, OrderStatus, OrderType } from './status';
import { everyWhileLeading, type Rounds } from '../../db/leader';
import { transaction } from '../../db/store';

/** Wallet record types of order money. */
export const OrderRecordType = { unfreeze: 4, consume: 5, forfeit: 6, consignmentSale: 29 } as const;

/** How long after payment a paid order is shipped. */
export const SHIP_DELAY_MS = 5 * 60_000;
const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流'];

export async function goodsName(ctx: ServiceContext, orderId: number): Promise<string> {
  return (
    (
      await ctx.store.get<{ name: string }>(
        'SELECT name FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1',
        orderId,
      )
    )?.name ?? ''
  );
}

/** The margin the winner still has held for an auction order. */
export async function keptMargin(ctx: ServiceContext, order: OrderRow): Promise<number> {
  if (order.type !== OrderType.auction || order.auction_goods_id === null) return 0;
  const row = await ctx.store.get<{ held: number }>(
    'SELECT held FROM auction_margins WHERE auction_goods_id = ? AND user_id = ? AND state = 3',
    order.auction_goods_id,
    order.user_id,
  );
  return row?.held ?? 0;
}

export async function closeMargin(ctx: ServiceContext, order: OrderRow): Promise<void> {
  if (order.auction_goods_id === null) return;
  await ctx.store.run(
    'UPDATE auction_margins SET held = 0, state = 2 WHERE auction_goods_id = ? AND user_id = ? AND state = 3',
    order.auction_goods_id,
    order.user_id,
  );
}

/**
 * Moves orders whose time has come, by the service clock: unpaid ones past their deadline become
 * overdue (the auction margin is forfeited, member stock returns), paid ones due for shipping are shipped.
 */
export async function settleDue(ctx: ServiceContext, now = ctx.now()): Promise<{ expired: number; shipped: number }> {
  return transaction(ctx, async (ctx) => {
    const overdue = await ctx.store.all<OrderRow>('SELECT * FROM orders WHERE status = 2 AND invalid_time <= ?', now);
    for (const order of overdue) {
      const held = await keptMargin(ctx, order);
      if (held > 0) {
        const name = await goodsName(ctx, order.id);
        await move(ctx, {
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
      await closeMargin(ctx, order);
      if (order.type === OrderType.member) {
        await ctx.store.run(
          'UPDATE goods_instances SET inventory = inventory + (SELECT coalesce(sum(count), 0) FROM order_goods WHERE order_id = ? AND goods_instance_id = goods_instances.id) WHERE id IN (SELECT goods_instance_id FROM order_goods WHERE order_id = ?)',
          order.id,
          order.id,
        );
      }
      await moveOrder(ctx, order.id, OrderStatus.toPay, OrderStatus.overdue, now);
    }
    const due = await ctx.store.all<OrderRow>(
      'SELECT * FROM orders WHERE status = 3 AND ship_after IS NOT NULL AND ship_after <= ?',
      now,
    );
    for (const order of due) {
      const company = EXPRESS_COMPANIES[randomInt(EXPRESS_COMPANIES.length)];
      const num = `SF${String(randomInt(1e6)).padStart(6, '0')}${String(randomInt(1e6)).padStart(6, '0')}`;
      await moveOrder(ctx, order.id, OrderStatus.paid, OrderStatus.shipped, now, {
        shipAfter: null,
        express: [company, num],
      });
    }
    return { expired: overdue.length, shipped: due.length };
  });
}

/** How often the order clock settles what is due. */
const ORDER_CLOCK_MS = 5000;

/** Deadlines and shipping also follow each read; this clock keeps them moving with no one looking. */
export function startOrderClock(ctx: ServiceContext): Rounds {
  return everyWhileLeading(
    ctx.leading,
    ORDER_CLOCK_MS,
    async () => settleDue(ctx),
    (err: unknown) => process.stderr.write(`order clock: ${String(err)}\n`),
  );
}
