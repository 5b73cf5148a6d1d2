/*
 * Pins the hand-out rules as plain functions, with no screen rendered. The amount rule depends on
 * the previous text, so its cases are typed key by key through a helper; the other rules are
 * called directly.
 */
import { AMOUNT_LIMIT_TOAST, nextAmount, nextCount, redPacketPage, sendGuard, totalText } from './rules';

/** Types the characters one by one into the amount field, as the field takes them. */
function typeAmount(keys: string): { text: string; toasts: string[] } {
  let text = '';
  const toasts: string[] = [];
  for (const key of keys) {
    // Each key is appended to the text that survived the previous step, so a refused key is
    // dropped and the next one continues from the old text.
    const next = nextAmount(text, text + key);
    if (next.toast) toasts.push(next.toast);
    text = next.text;
  }
  return { text, toasts };
}

// In the first row the sixth digit is refused with one toast; in the second the third decimal is
// refused without one. "99999.99" sits exactly on both limits and passes.
test.each([
  ['123456', '12345', [AMOUNT_LIMIT_TOAST]],
  ['1.234', '1.23', []],
  ['99999.99', '99999.99', []],
  ['0.5', '0.5', []],
])('typing %s in the amount field leaves %s', (keys, text, toasts) => {
  expect(typeAmount(keys)).toEqual({ text, toasts });
});

test.each([
  ['2.7', '2'],
  ['', ''],
  ['12', '12'],
])('a number typed as "%s" becomes "%s"', (typed, shown) => {
  expect(nextCount(typed)).toBe(shown);
});

test.each([
  ['0.5', '3', '1.50'],
  ['', '3', '0.00'],
  ['2', '', '0.00'],
  ['99999.99', '2', '199999.98'],
])('amount %s × %s shares totals %s', (amount, count, total) => {
  expect(totalText(amount, count)).toBe(total);
});

// The second row leaves only the goods missing, and the first leaves all three missing yet reports
// the goods, which fixes the order of the checks.
test.each([
  ['', '', '', '请选择红包关联商品信息'],
  ['', '1', '1', '请选择红包关联商品信息'],
  ['7', '', '1', '请输入单个红包金额'],
  ['7', '1', '', '请输入红包数量'],
  ['7', '1', '1', null],
])('goods %j, amount %j, count %j: %s', (goods, amount, count, toast) => {
  expect(sendGuard(goods, amount, count)).toBe(toast);
});

test('the shared page is the service address with the red packet id', () => {
  expect(redPacketPage('http://127.0.0.1:8080', 42)).toBe('http://127.0.0.1:8080/web/redPacket?redPacketId=42');
});
