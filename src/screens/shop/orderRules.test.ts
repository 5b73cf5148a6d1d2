/*
 * Checks the order rules as plain functions, without rendering a screen. The cases cover the time
 * left until a deadline, the accepted range of a consignment rate, the action an order offers, its
 * label, its totals and the guard in front of the checkout. Functions that depend on the time take
 * it as an argument, so the cases share one fixed instant and need no fake timers.
 */
import type { Order } from '@/services/api';
import { address, order, orderLine } from '@/test/answers';

import {
  countdown,
  orderAction,
  orderTotals,
  payGuard,
  rateCeiling,
  rateError,
  rateNotice,
  shownAddress,
  statusLabel,
  ORDER_STATUS_LABELS,
} from './orderRules';

/**
 * A fixed UTC instant keeps the cases independent of the machine's clock and time zone.
 */
const NOW = Date.UTC(2026, 0, 5, 2);
const MIN = 60_000;

const line = (marketPrice: number) => orderLine({ unitPrice: 1500, goodsInstanceInfo: { marketPrice } });

// Whole days are dropped, so 25 hours reads as 01:00:00. From the deadline onwards the answer
// stays at zeros instead of going negative.
test.each([
  ['90 minutes', 90 * MIN, ['01', '30', '00']],
  ['90 minutes less a second', 90 * MIN - 1000, ['01', '29', '59']],
  ['25 hours (the day is not shown)', 25 * 60 * MIN, ['01', '00', '00']],
  ['the deadline itself', 0, ['00', '00', '00']],
  ['past the deadline', -5 * MIN, ['00', '00', '00']],
])('countdown with %s left', (_case, left, parts) => {
  expect(countdown(NOW + left, NOW)).toEqual(parts);
});

describe('consignment rate', () => {
  const ceiling = rateCeiling('0.85');
  test('the ceiling of "0.85" is 85', () => expect(ceiling).toBe(85));
  // "9" and "86" lie just outside the range; the empty text, "abc", "8.5" and " 20" fail earlier,
  // because only an unbroken run of digits is read as a number.
  test.each(['9', '86', '', 'abc', '8.5', ' 20'])('"%s" is refused with the bound in the text', (text) => {
    expect(rateError(text, ceiling)).toBe('折扣优惠力度设置错误，必须为10~85之间的正整数');
  });
  test.each(['10', '85', '50'])('"%s" is accepted', (text) => expect(rateError(text, ceiling)).toBeNull());
  // The tenth is built from the first two characters of the text: "85" gives "8" and "5", hence
  // 8.5.
  test('the notice names the rate as a tenth', () =>
    expect(rateNotice('85')).toBe('商品将以85%(8.5折)的优惠力度转折扣'));
});

// The limit must lie strictly after the given time, so NOW + 1 is the smallest value that still
// offers "consign".
test.each([
  ['to pay', { status: 2 }, 'pay'],
  ['paid, won, within its time', { status: 3, type: 2, checkConsignmentTimeLimit: NOW + 1 }, 'consign'],
  ['paid, won, past its time', { status: 3, type: 2, checkConsignmentTimeLimit: NOW - 1 }, null],
  ['paid, won, without a limit', { status: 3, type: 2 }, null],
  ['paid, bought in the member zone', { status: 3, type: 1, checkConsignmentTimeLimit: NOW + 1 }, null],
  ['shipped', { status: 4 }, 'receipt'],
  ['a status outside the table', { status: 42 }, null],
])('an order %s offers %s', (_case, fields, action) => {
  expect(orderAction(order(fields), NOW)).toBe(action);
});

test('a status outside the table has no label', () => {
  expect(statusLabel(ORDER_STATUS_LABELS, 42)).toBe('');
  expect(statusLabel(ORDER_STATUS_LABELS, 10)).toBe('已售出');
});

test('totals read the first line: market price, what is taken off, what is paid', () => {
  // The second line's 9999 must leave the totals untouched: 2000 from the first line less 1500
  // paid gives a discount of 500.
  const twoLines = order({ totalPay: 1500, orderGoodsInfoList: [line(2000), line(9999)] });
  expect(orderTotals(twoLines)).toEqual({ total: 2000, discount: 500, pay: 1500 });
  // an order still loading
  expect(orderTotals({})).toEqual({ total: 0, discount: 0, pay: 0 });
});

describe('going to the checkout', () => {
  const addresses = [address({ addressId: 7 })];
  test.each<[string, Partial<Order>, boolean, string | null]>([
    ['a member order without the agreement', { type: 1, addressId: 7 }, false, '请阅读并同意《Mirevo平台会员协议》'],
    ['a member order with it', { type: 1, addressId: 7 }, true, null],
    ['another type needs no agreement', { type: 2, addressId: 7 }, false, null],
    ['an address that matches none', { type: 2, addressId: 8 }, false, '请选择收货地址'],
    ['no address', { type: 3, addressId: '' }, false, '请选择收货地址'],
  ])('%s', (_case, fields, agreed, answer) => {
    const shown = order(fields);
    // The guard gets the address found by the order's addressId, not the id itself. With id 8
    // against a list holding only 7 the lookup yields undefined, which leads to the address
    // prompt.
    expect(payGuard(shown, agreed, shownAddress(addresses, shown.addressId))).toBe(answer);
  });
});
