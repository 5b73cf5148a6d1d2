/*
 * Checks the wallet's pure rules without rendering a screen or calling a service: how records
 * read, how typed amounts become requests, and which checks and confirmation texts come before
 * sending. The thread through most cases is the unit. Users type yuan as text, while summaries and
 * requests hold whole fen, so 12.345 has to become 1235.
 */
import { rechargeRequest } from './Recharge/rules';
import { recordRow } from './records';
import { transferConfirmText, transferRequest } from './Transfer/rules';
import { pickerBounds, recordsTitle } from './WalletRecords/rules';
import { availableOf, withdrawalCheck, withdrawalConfirmText, WITHDRAWAL_SOURCE } from './Withdrawal/rules';

// Symbols 2 and 3 both mean money going out and get the minus sign; 1 and 0 get none. The value of
// 100 fen reads 1.00.
test.each([
  [2, '-1.00'],
  [3, '-1.00'],
  [1, '1.00'],
  [0, '1.00'],
])('a record with symbol %s reads %s', (recordSymbol, amount) => {
  expect(recordRow({ recordSymbol, value: 100, recordFromType: 1, createdTime: 0 }).amount).toBe(amount);
});

test('an unknown record type reads 流水', () => {
  expect(recordRow({ recordFromType: 36, recordSymbol: 1, value: 1, createdTime: 0 }).label).toBe('流水');
});

// A type that is no known account kind, or none at all, falls back to the plain heading.
test.each([
  ['1', '佣金明细'],
  ['3', '实体金明细'],
  ['9', '明细'],
  [undefined, '明细'],
])('records title of %s', (type, title) => expect(recordsTitle(type)).toBe(title));

test('the end picker never offers a moment before the chosen start; both end at the opening moment', () => {
  // `Date` counts months from 0, so 11 is December, and the opening moment expected below, (2020,
  // 5, 1), is 1 June 2020.
  const now = new Date(2026, 11, 23, 18, 0, 0);
  const start = new Date(2026, 0, 5, 8, 30, 0);
  expect(pickerBounds('end', start, now)).toEqual({ minDate: start, maxDate: now });
  expect(pickerBounds('end', null, now).minDate).toEqual(new Date(2020, 5, 1));
  expect(pickerBounds('start', start, now).minDate).toEqual(new Date(2020, 5, 1));
});

// Each summary holds just the one field its source should read; reading another would give
// undefined and not 300.
test.each([
  ['Comission', '佣金提现', { comission: 300 }, '1'],
  ['Consume', '实体金提现', { consumeBean: 300 }, '3'],
  ['Deposit', '余额提现', { deposit: 300 }, '2'],
] as const)('withdrawal from %s: title, available amount and kind', (kind, title, summary, type) => {
  expect(WITHDRAWAL_SOURCE[kind]).toMatchObject({ title, type });
  expect(availableOf(kind, summary)).toBe(300);
});

// Null lets the withdrawal go ahead. The text is turned into fen before comparing: 1.01 is 101 and
// exceeds 100, 1.00 equals 100 and passes, and 12.345 rounds to 1235, one fen more than the 1234
// available.
test.each([
  ['an empty field', { text: '', available: 100, cardid: '1' }, '请输入转入金额'],
  ['more than available', { text: '1.01', available: 100, cardid: '1' }, '可提现余额不足，请重新输入'],
  ['exactly the available amount ("全部")', { text: '1.00', available: 100, cardid: '1' }, null],
  ['12.345 rounds to 1235 fen', { text: '12.345', available: 1234, cardid: '1' }, '可提现余额不足，请重新输入'],
  ['no card', { text: '1', available: 100, cardid: '' }, '请选择银行卡'],
  ['no summary held leaves the amount to the service', { text: '99999', available: undefined, cardid: '1' }, null],
])('withdrawal check: %s', (_case, input, toast) => {
  expect(withdrawalCheck(input)).toBe(toast);
});

// The card appears by its last four digits. The amount stays unrounded in this text.
test('the withdrawal confirmation shows the amount as typed', () => {
  expect(withdrawalConfirmText('Deposit', '6222021202041234', '100')).toBe(
    '您正在进行将余额提现到银行卡（1234）,金额是100元，请确认',
  );
  expect(withdrawalConfirmText('Comission', '6222021202045678', '12.345')).toBe(
    '您正在进行将佣金提现到银行卡（5678）,金额是12.345元，请确认',
  );
});

// `Transfer` moves commission (1) to the balance (2) even though its row passes 'deposit' as the
// source. For `TransferConsume` the source decides: deposit gives 2, comission gives 1, both into
// store gold (3).
test.each([
  ['Transfer', 'deposit', { fromType: 1, toType: 2, amount: 1235 }, '您正在进行将佣金转入余额,金额是12.345元，请确认'],
  [
    'TransferConsume',
    'deposit',
    { fromType: 2, toType: 3, amount: 1235 },
    '您正在进行将余额转入实体金,金额是12.345元，请确认',
  ],
  [
    'TransferConsume',
    'comission',
    { fromType: 1, toType: 3, amount: 1235 },
    '您正在进行将佣金转入实体金,金额是12.345元，请确认',
  ],
] as const)('%s from %s', (screen, source, request, text) => {
  expect(transferRequest(screen, source, '12.345')).toEqual(request);
  expect(transferConfirmText(screen, source, '12.345')).toBe(text);
});

// The tiles pass numbers and the balance field passes text; both are yuan and become fen, so 10
// gives 1000 and '0.01' gives 1. `type` tells the two targets apart.
test.each([
  ['red packets, the first tile', 'redPacket', 10, { rechargeValue: 1000, payType: 1, type: 2 }],
  ['red packets, the 1000 tile', 'redPacket', 1000, { rechargeValue: 100000, payType: 1, type: 2 }],
  ['the balance, 12.345', 'balance', '12.345', { rechargeValue: 1235, payType: 1, type: 1 }],
  ['the balance, 0.01', 'balance', '0.01', { rechargeValue: 1, payType: 1, type: 1 }],
] as const)('recharge of %s', (_case, target, amount, request) => {
  expect(rechargeRequest(target, amount)).toEqual(request);
});
