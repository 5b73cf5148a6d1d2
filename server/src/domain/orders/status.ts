import { OrderStatus, type OrderStatusValue } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';

export { OrderStatus, OrderType, type OrderStatusValue } from '@contract/enums';

const S = OrderStatus;
/** Every move an order may make; anything else is refused. */
export const ORDER_MOVES: Readonly<Record<number, readonly OrderStatusValue[]>> = {
  [S.initial]: [S.toPay],
  [S.toPay]: [S.paid, S.overdue],
  [S.paid]: [S.shipped, S.onDiscount],
  [S.shipped]: [S.done],
  [S.onDiscount]: [S.paid, S.soldOn],
};

export function canMove(from: number, to: OrderStatusValue): boolean {
  return (ORDER_MOVES[from] ?? []).includes(to);
}

const refusalFor: Partial<Record<number, [code: string, message: string]>> = {
  [S.paid]: ['ORDER_PAID', '订单已支付，请勿重复支付'],
  [S.overdue]: ['ORDER_EXPIRED', '订单已逾期，无法继续支付'],
  [S.done]: ['ORDER_DONE', '订单已完成'],
  [S.onDiscount]: ['ORDER_ON_DISCOUNT', '订单商品折扣中'],
  [S.soldOn]: ['ORDER_SOLD', '订单商品已售出'],
};

/** Why an order in this status cannot make the asked move. */
export function statusRefusal(status: number): Refusal {
  const [code, message] = refusalFor[status] ?? ['ORDER_STATUS_INVALID', '订单状态不允许此操作'];
  return new Refusal(code, message, 'orderNum');
}

/**
 * The one place an order changes status: the move must be in the table and the order must still be
 * in `from` when the row is written, so two racing moves give one change.
 */
export async function moveOrder(
  ctx: ServiceContext,
  orderId: number,
  from: number,
  to: OrderStatusValue,
  now: number,
  extra: {
    paidTime?: number;
    payMethod?: 'wallet' | 'wechat';
    shipAfter?: number | null;
    express?: [string, string];
  } = {},
): Promise<void> {
  if (!canMove(from, to)) throw statusRefusal(from);
  const { changes } = await ctx.store.run(
    `UPDATE orders SET status = @to, last_modification_time = @now,
         paid_time = coalesce(@paidTime, paid_time), pay_method = coalesce(@payMethod, pay_method),
         ship_after = CASE WHEN @setShip = 1 THEN @shipAfter ELSE ship_after END,
         express_company = coalesce(@company, express_company), express_num = coalesce(@num, express_num)
       WHERE id = @id AND status = @from`,
    {
      id: orderId,
      from,
      to,
      now,
      paidTime: extra.paidTime ?? null,
      payMethod: extra.payMethod ?? null,
      setShip: extra.shipAfter !== undefined ? 1 : 0,
      shipAfter: extra.shipAfter ?? null,
      company: extra.express?.[0] ?? null,
      num: extra.express?.[1] ?? null,
    },
  );
  if (changes !== 1) throw new Refusal('ORDER_STATUS_CHANGED', '订单状态已变化，请刷新后重试', 'orderNum');
}
