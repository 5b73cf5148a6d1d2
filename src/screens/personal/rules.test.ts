import { serviceGrid, WALLET_TILES } from './PersonalCenter/rules';
import { proceedsAmount } from './Proceeds/rules';
import { bannerHeight, inviteLink } from './Share/rules';
import { answered, emptyList, nextGrowth, nextRefresh, tabTitle, type GrowingList } from './Team/rules';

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

test.each([
  [750, 1180, (375 * 1180) / 750],
  [750, 3000, 812],
  [0, 100, 0],
])('a %ix%i banner is drawn %p high', (w, h, height) => {
  expect(bannerHeight(w, h)).toBeCloseTo(height);
});

describe('growing team list', () => {
  const members = (n: number) => Array.from({ length: n }, (_, i) => ({ openId: `m${i}` }));
  const loadingAt = (list: GrowingList<unknown>, size: number) => ({ ...list, size, loading: true });

  test('a team of 130: 100 rows, one growth step, then complete', () => {
    let list = answered(loadingAt(emptyList(), 100), 100, { elements: members(100), totalElements: 130 });
    expect([list.rows.length, list.total, list.complete]).toEqual([100, 130, false]);
    expect(tabTitle('我的分享', list.total)).toBe('我的分享(130)');
    expect(nextGrowth(list)).toBe(200);
    list = answered(loadingAt(list, 200), 200, { elements: members(130), totalElements: 130 });
    expect([list.rows.length, list.complete]).toEqual([130, true]);
    expect(nextGrowth(list)).toBeNull();
    expect(nextRefresh(list)).toBeNull();
  });

  test.each([
    ['while a request runs', { ...emptyList(), loading: true }],
    ['after completion', { ...emptyList(), complete: true }],
  ])('nothing loads %s', (_case, list) => {
    expect(nextGrowth(list)).toBeNull();
    expect(nextRefresh(list)).toBeNull();
  });

  test('a refresh goes back to 100; an empty team is never complete; an answer without elements keeps the rows', () => {
    const grown = { ...emptyList(), rows: members(200), size: 300, total: 900 };
    expect(nextRefresh(grown)).toBe(100);
    expect(answered(emptyList(), 100, { elements: [], totalElements: 0 }).complete).toBe(false);
    expect(answered({ ...grown, loading: true }, 400, undefined)).toEqual({ ...grown, loading: false });
  });
});
