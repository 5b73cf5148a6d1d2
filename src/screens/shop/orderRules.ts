import type { Address, Order, OrderGoodsInfo } from '@/services/api';
import { getDiffTime } from '@/services/format';
import { AddressDefaultStatus, ConsignmentStatus, OrderStatus, OrderType } from '@contract/enums';

export const ORDER_STATUS_LABELS: Record<number, string> = {
  [OrderStatus.initial]: '初始状态',
  [OrderStatus.toPay]: '待付款',
  [OrderStatus.paid]: '已付款',
  [OrderStatus.shipped]: '已发货',
  [OrderStatus.done]: '已完成',
  [OrderStatus.unsold]: '已流拍',
  [OrderStatus.overdue]: '已逾期',
  [OrderStatus.onDiscount]: '折扣中',
  [OrderStatus.discounted]: '已折扣',
  [OrderStatus.soldOn]: '已售出',
};
export const CONSIGNMENT_STATUS_LABELS: Record<number, string> = {
  [ConsignmentStatus.onOffer]: '折扣中',
  [ConsignmentStatus.paid]: '已付款',
  [ConsignmentStatus.cancelled]: '已取消',
};

export const statusLabel = (labels: Record<number, string>, status: unknown): string => labels[Number(status)] ?? '';

/** An order as a screen draws it: while the order is being read, an empty one. */
export type ShownOrder = Partial<Order>;

/** The first goods line; none while the order loads (or when it has no lines). */
export const firstLine = (order: ShownOrder): OrderGoodsInfo | undefined => order.orderGoodsInfoList?.[0];

/** 总价 is the first line's market price, 优惠 what the order takes off it, 实付 the amount due; fen. */
export function orderTotals(order: ShownOrder): { total: number; discount: number; pay: number } {
  const total = firstLine(order)?.goodsInstanceInfo.marketPrice ?? 0;
  const pay = order.totalPay ?? 0;
  return { total, discount: total - pay, pay };
}

export const addressLine = (a: Address): string => [a.province, a.city, a.county, a.address].join(' ');

export const isDefaultAddress = (a: Address): boolean => a.defaultStatus === AddressDefaultStatus.default;

/** The order's delivery address among the user's, or none. */
export function shownAddress(addresses: Address[], addressId: Order['addressId'] | undefined): Address | undefined {
  if (addressId === undefined || addressId === '') return undefined;
  return addresses.find((a) => String(a.addressId) === String(addressId));
}

/** What "去支付" answers before leaving for the checkout; null lets it go on. */
export function payGuard(order: ShownOrder, agreed: boolean, address: Address | undefined): string | null {
  if (order.type === OrderType.member && !agreed) return '请阅读并同意《Mirevo平台会员协议》';
  if (!address) return '请选择收货地址';
  return null;
}

export type OrderAction = 'pay' | 'consign' | 'receipt' | null;

export function orderAction(
  order: Pick<Order, 'status' | 'type' | 'checkConsignmentTimeLimit'>,
  now: number,
): OrderAction {
  switch (order.status) {
    case OrderStatus.toPay:
      return 'pay';
    case OrderStatus.paid:
      return order.type === OrderType.auction && order.checkConsignmentTimeLimit > now ? 'consign' : null;
    case OrderStatus.shipped:
      return 'receipt';
    default:
      return null;
  }
}

/** Hours, minutes and seconds left until the deadline, whole days dropped; zeros once it has passed. */
export function countdown(invalidTime: number, now: number): [string, string, string] {
  if (now >= invalidTime) return ['00', '00', '00'];
  const { hour, minute, second } = getDiffTime(now, invalidTime);
  return [hour, minute, second];
}

/** The rate ceiling from a `propValue` such as "0.85": the digits after its first ".". */
export function rateCeiling(propValue: string | undefined): number {
  const text = String(propValue ?? '');
  const dot = text.indexOf('.');
  return Number(text.slice(dot + 1)) || 0;
}

/** Null for a whole number from 10 to the ceiling, else the notice text. */
export function rateError(text: string, ceiling: number): string | null {
  const rate = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (Number.isInteger(rate) && rate >= 10 && rate <= ceiling) return null;
  return `折扣优惠力度设置错误，必须为10~${ceiling}之间的正整数`;
}

export const rateNotice = (rate: string): string => `商品将以${rate}%(${rate[0]}.${rate[1]}折)的优惠力度转折扣`;
