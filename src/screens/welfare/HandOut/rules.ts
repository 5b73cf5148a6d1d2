import { getPostMoney, getSafeMoney } from '@/services/format';

export const AMOUNT_LIMIT_TOAST = '单个红包最大限额为99999元';

/**
 * A change of the single amount, examined before it is taken: more than two decimals is refused
 * silently, more than five whole digits with the limit toast.
 */
export function nextAmount(previous: string, typed: string): { text: string; toast?: string } {
  const [whole = '', fraction] = typed.split('.');
  if (fraction !== undefined && fraction.length > 2) return { text: previous };
  if (whole.length > 5) return { text: previous, toast: AMOUNT_LIMIT_TOAST };
  return { text: typed };
}

/** The number of shares keeps only its whole-number part; an empty field stays empty. */
export function nextCount(typed: string): string {
  if (typed === '') return '';
  const whole = parseInt(typed, 10);
  return Number.isNaN(whole) ? '' : String(whole);
}

/** The total as yuan text: shares × single amount once both are filled in. */
export function totalText(amount: string, count: string): string {
  if (amount === '' || count === '') return '0.00';
  return getSafeMoney(parseInt(count, 10) * getPostMoney(amount));
}

/** The first failing check before sending, as its toast. */
export function sendGuard(goodsId: string, amount: string, count: string): string | null {
  if (!goodsId) return '请选择红包关联商品信息';
  if (amount === '') return '请输入单个红包金额';
  if (count === '') return '请输入红包数量';
  return null;
}

export const SHARE_TITLE = 'Mirevo，畅享竟购新体验';
export const SHARE_DESCRIPTION = '购物得福利，红包任意发，手快有，手慢无～';

export const redPacketPage = (prefix: string, redPacketId: string | number) =>
  `${prefix}/web/redPacket?redPacketId=${redPacketId}`;
