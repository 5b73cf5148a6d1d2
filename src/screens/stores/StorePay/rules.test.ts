/*
 * Pins the payment entry's rules in tables: the refusals, the conversion to fen and the filtering
 * of typed text.
 */
import { amountInFen, amountInput, paymentRefusal } from './rules';

test.each([
  ['10 of 1000 fen', '10', 1000, null],
  ['10.01 of 1000 fen', '10.01', 1000, '可用余额不足'],
  ['an empty entry', '', 1000, '请输入支付金额'],
  ['a lone point', '.', 1000, '请输入支付金额'],
  ['no balance known yet: the service decides', '0.01', undefined, null],
  ['the whole balance', '0.5', 50, null],
])('%s', (_case, text, balance, refusal) => {
  expect(paymentRefusal(text, balance)).toBe(refusal);
});

// The '1.005' row fixes that a fraction of a fen is not rounded up to 101.
test.each([
  ['0.5', 50],
  ['10', 1000],
  ['10.01', 1001],
  ['1.005', 100],
])('%s yuan is sent as %i fen', (text, fen) => {
  expect(amountInFen(text)).toBe(fen);
});

test.each([
  ['12a.3.4', '12.34'],
  ['¥ 8', '8'],
  ['..5', '.5'],
])('typing %s keeps %s', (typed, kept) => {
  expect(amountInput(typed)).toBe(kept);
});
