import type { Address, Order, OrderGoodsInfo } from '@/services/api';
import { getDiffTime } from '@/services/format';

export const ORDER_STATUS_LABELS: Record<number, string> = {
  1: '初始状态',
  2: '待付款',
  3: '已付款',
  4: '已发货',
  5: '已完成',
  6: '已流拍',
  7: '已逾期',
  8: '折扣中',
  9: '已折扣',
  10: '已售出',
};
export const CONSIGNMENT_STATUS_LABELS: Record<number, string> = { 1: '折扣中', 2: '已付款', 3: '已取消' };

export const statusLabel = (labels: Record<number, string>, status: unknown): string => labels[Number(status)] ?? '';

/** The first goods line; an order still loading (or without lines) shows an empty one. */
export const firstLine = (order: Order): OrderGoodsInfo => order.orderGoodsInfoList?.[0] ?? {};

/** 总价 is the first line's market price, 优惠 what the order takes off it, 实付 the amount due; fen. */
export function orderTotals(order: Order): { total: number; discount: number; pay: number } {
  const total = firstLine(order).goodsInstanceInfo?.marketPrice ?? 0;
  const pay = order.totalPay ?? 0;
  return { total, discount: total - pay, pay };
}

export const addressLine = (a: Address): string => [a.province, a.city, a.county, a.address].join(' ');

export const isDefaultAddress = (a: Address): boolean => Number(a.defaultStatus) === 2;

/** The order's delivery address among the user's, or none. */
export function shownAddress(addresses: Address[], addressId: Order['addressId']): Address | undefined {
  if (addressId === undefined || addressId === null || addressId === '') return undefined;
  return addresses.find((a) => String(a.addressId) === String(addressId));
}

/** What "去支付" answers before leaving for the checkout; null lets it go on. */
export function payGuard(order: Order, agreed: boolean, address: Address | undefined): string | null {
  if (order.type === 1 && !agreed) return '请阅读并同意《Mirevo平台会员协议》';
  if (!address) return '请选择收货地址';
  return null;
}

export type OrderAction = 'pay' | 'consign' | 'receipt' | null;

export function orderAction(order: Order, now: number): OrderAction {
  switch (Number(order.status)) {
    case 2:
      return 'pay';
    case 3:
      return order.type === 2 && (order.checkConsignmentTimeLimit ?? 0) > now ? 'consign' : null;
    case 4:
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
