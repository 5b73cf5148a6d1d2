/*
 * Checks the pure rules of the personal screens with tables of inputs and expected results,
 * without rendering or a service.
 */
import { serviceGrid, WALLET_TILES } from './PersonalCenter/rules';
import { proceedsAmount } from './Proceeds/rules';
import { bannerHeight, inviteLink } from './Share/rules';
import { tabTitle } from './Team/rules';

// Levels 5 and 6 see one entry more, which comes last; a level given as the string '5' counts as
// well, and a missing level gets the shorter grid.
test.each([
  [5, 12],
  [6, 12],
  ['5', 12],
  [1, 11],
  [4, 11],
  [7, 11],
  [undefined, 11],
])('level %p sees %i service entries', (level, count) => {
  const grid = serviceGrid(level);
  expect(grid).toHaveLength(count);
  expect(grid.at(-1)!.label).toBe(count === 12 ? '店铺引荐' : '关于我们');
});

test('wallet tiles read the four accounts in order', () => {
  expect(WALLET_TILES.map((t) => [t.field, t.label, t.to.name])).toEqual([
    ['deposit', '余额', 'Deposit'],
    ['comission', '佣金', 'Comission'],
    ['consumeBean', '实体金', 'ConsumeBean'],
    ['redPacket', '红包', 'RedPacket'],
  ]);
});

// Values are in hundredths: 250 with symbol 2 or 3 reads -2.50, while any other symbol tested
// leaves out the sign.
test.each([
  [2, 250, '-2.50'],
  [3, 250, '-2.50'],
  [1, 250, '2.50'],
  [undefined, 0, '0.00'],
])('earnings with symbol %p and value %p read %s', (recordSymbol, value, text) => {
  expect(proceedsAmount({ recordSymbol, value })).toBe(text);
});

test('the poster QR code of U1 leads to its invitation page', () => {
  expect(inviteLink('https://svc.example', 'U1')).toBe('https://svc.example/web/invite?openId=U1');
});

// The three cases are a plain scaling to 590, a height of 1500 cut to 812, and a width of 0, which
// yields 0 instead of a division by zero.
test.each([
  [750, 1180, (375 * 1180) / 750],
  [750, 3000, 812],
  [0, 100, 0],
])('a %ix%i banner is drawn %p high', (w, h, height) => {
  expect(bannerHeight(w, h)).toBeCloseTo(height);
});

test('the team tabs carry their totals', () => {
  expect([tabTitle('direct', 0), tabTitle('indirect', 130)]).toEqual(['我的分享(0)', '我的共享(130)']);
});
