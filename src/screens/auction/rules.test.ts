/*
 * Exercises the bidding, countdown and home rules as plain functions, mostly through tables of
 * inputs and expected results. The clock is frozen at NOW before each test and the real one
 * returns afterwards. Start and end times are given as distances from NOW, so countdown texts come
 * out exact.
 */
import { auctionOffer } from '@/test/answers';

import {
  byPriceDesc,
  insertByPriceDesc,
  isBalanceLow,
  isBiddingOpen,
  isWonBy,
  nextBid,
  type OfferRecord,
} from './bidding';
import { goodsAction, goodsLabel, roomLabel } from './countdown';
import { indicatorThumb, pagesOfThree, versionNotice } from './homeRules';
import type { TimeSlot } from './slots';

/**
 * Local wall time; the cases use only distances from it, so the device's zone does not change
 * them.
 */
const NOW = new Date(2026, 0, 5, 15, 0, 0).getTime();
const MIN = 60_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

const slot = (text: TimeSlot['text']): TimeSlot => ({ time: '14:00', isNext: false, beginTime: 0, endTime: 0, text });

// A running or ended slot decides the title alone, even with the room's start 10 minutes ahead.
// With a coming slot or none, the room's own start decides: 90 minutes ahead reads 01:30:00.
describe('room countdown', () => {
  test.each([
    ['开抢中 slot', slot('开抢中'), NOW + 10 * MIN, { title: '开抢中', text: '' }],
    ['已结束 slot', slot('已结束'), NOW + 10 * MIN, { title: '已结束', text: '' }],
    ['未开始 slot, own start ahead', slot('未开始'), NOW + 10 * MIN, { title: '距离开始', text: '00:10:00' }],
    ['no slot, own start ahead', undefined, NOW + 90 * MIN, { title: '距离开始', text: '01:30:00' }],
    ['no slot, own start passed', undefined, NOW - MIN, { title: '正在进行中', text: '' }],
    ['no slot, nothing scheduled', undefined, undefined, { title: '已结束', text: '' }],
  ])('%s', (_, selected, minimumBeginTime, label) => {
    expect(roomLabel({ minimumBeginTime }, selected)).toEqual(label);
  });
});

// The start comes before the status: goods with status 2 still count down to a start that is ahead
// and offer 出价. The button is derived from the label, not from the goods.
describe('goods countdown and button', () => {
  test.each([
    ['sold, end ahead', { status: 2, beginTime: NOW - MIN, endTime: NOW + MIN }, '距离结束', '已售罄', '进入'],
    ['status 4, end ahead', { status: 4, beginTime: NOW - MIN, endTime: NOW + MIN }, '距离结束', '已售罄', '进入'],
    ['open, end ahead', { status: 1, beginTime: NOW - MIN, endTime: NOW + MIN }, '距离结束', '00:01:00', '出价'],
    [
      'sold before its start',
      { status: 2, beginTime: NOW + MIN, endTime: NOW + 2 * MIN },
      '距离开始',
      '00:01:00',
      '出价',
    ],
    ['ended', { status: 3, beginTime: NOW - 2 * MIN, endTime: NOW - MIN }, '已结束', '', '进入'],
  ])('%s', (_, goods, title, text, action) => {
    const label = goodsLabel(goods);
    expect(label).toEqual({ title, text });
    expect(goodsAction(label)).toBe(action);
  });
});

// At a price of 1000 the limit falls between 299 and 300, and 300 itself is enough. A deposit of
// -1 raises no banner either.
test.each([
  // deposit, current price (fen), banner
  [0, 1000, true],
  [299, 1000, true],
  [300, 1000, false],
  [-1, 1000, false],
  // nothing answered yet: no banner
  [undefined, 1000, false],
  [0, undefined, false],
])('balance %p against price %p: low %p', (deposit, price, low) => {
  expect(isBalanceLow(deposit, price)).toBe(low);
});

// Status, start and price stay fixed, so the deposit alone decides. An unanswered wallet blocks
// bidding, though the same undefined deposit shows no low-balance banner.
test.each([
  ['the wallet answered enough', 300, true],
  ['the wallet has not answered', undefined, false],
  ['the balance is short', 299, false],
])('bidding on an open goods when %s', (_, deposit, open) => {
  expect(isBiddingOpen({ status: 1, beginTime: NOW - MIN, currentPrice: 1000 }, deposit)).toBe(open);
});

// The first case meets every condition: status 2, the own openId as owner and order status 2. Each
// later case changes one of them and must show nothing.
describe('win notice', () => {
  const won = { status: 2, ownerOpenId: 'me' };
  test.each([
    ['the order waits for payment', { ...won, orderStatus: 2 }, 'me', true],
    ['the order is paid', { ...won, orderStatus: 3 }, 'me', false],
    ['the goods is listed for discount', { ...won, orderStatus: 8 }, 'me', false],
    ['the order is overdue', { ...won, orderStatus: 7 }, 'me', false],
    ['no order was reported', won, 'me', false],
    ['another user won', { ...won, orderStatus: 2 }, 'other', false],
    ['the goods is still open', { ...won, status: 1, orderStatus: 2 }, 'me', false],
  ])('%s: %p', (_, detail, openId, shown) => {
    expect(isWonBy(detail, openId)).toBe(shown);
  });
});

// 9800 + 500 would pass 10000 and is cut to it; 9500 + 500 lands exactly on it and counts as a
// ceiling bid too.
test.each([
  // last known, step, ceiling → bid, ceiling bid
  [9800, 500, 10000, 10000, true],
  [9500, 500, 10000, 10000, true],
  [9000, 500, 10000, 9500, false],
])('from %i with step %i under %i the bid is %i', (last, step, max, offerPrice, ceiling) => {
  expect(nextBid(last, step, max)).toEqual({ offerPrice, ceiling });
});

// Ten banners on page 3 give a left of 3 * 12.7 = 38.1; toBeCloseTo absorbs the rounding of such
// fractions.
test.each([
  // banners, current page → thumb width, left
  [1, 0, 15, 56],
  [2, 1, 15, 63.5 + 24.25],
  [10, 3, 12.7, 38.1],
])('indicator with %i banners on page %i', (count, current, width, left) => {
  const thumb = indicatorThumb(count, current);
  expect(thumb.width).toBeCloseTo(width);
  expect(thumb.left).toBeCloseTo(left);
});

test.each([
  [7, [3, 3, 1]],
  [6, [3, 3]],
  [0, []],
])('%i winners give pages of %p', (count, sizes) => {
  const pages = pagesOfThree(Array.from({ length: count }, (_, i) => i));
  expect(pages.map((p) => p.length)).toEqual(sizes);
  // Flattened, the pages must give back the input: no winner lost, repeated or moved.
  expect(pages.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
});

test.each([
  ['another platform', { url: 'u', platform: 1, apkType: 1 }, undefined],
  ['no url', { url: '', platform: 2, apkType: 1 }, undefined],
  [
    'forced, no remark',
    { url: 'u', platform: 2, apkType: 2 },
    { url: 'u', forced: true, remark: '检测到app存在较新版本，请点击确认更新' },
  ],
  ['optional', { url: 'u', platform: 2, apkType: 1, remark: 'r' }, { url: 'u', forced: false, remark: 'r' }],
])('version record for %s on platform 2', (_, record, notice) => {
  expect(versionNotice(record, 2)).toEqual(notice);
});

describe('a live bid goes into the records in place', () => {
  const list = (prices: number[]): OfferRecord[] =>
    prices.map((offerPrice, i) => auctionOffer({ auctionGoodsOfferId: i, offerPrice }));
  test.each<[string, number[], number]>([
    ['into an empty list', [], 500],
    ['above all', [300, 200, 100], 400],
    ['below all', [300, 200, 100], 50],
    ['between two', [300, 200, 100], 250],
    ['after the records of the same price', [300, 200, 200, 100], 200],
  ])('%s, where sorting the whole list would put it', (_name, prices, price) => {
    const sorted = byPriceDesc(list(prices));
    const offer = auctionOffer({ auctionGoodsOfferId: 99, offerPrice: price });
    const inserted = insertByPriceDesc(sorted, offer);
    // The new offer is appended before the full sort, so among equal prices it must come last: a
    // new 200 lands at index 3 of 300, 200, 200, 200, 100.
    expect(inserted).toEqual(byPriceDesc([...sorted, offer]));
    // the records already drawn stay the same objects, so that their rows are not drawn again
    expect(inserted.filter((r) => r !== offer).every((r, i) => r === sorted[i])).toBe(true);
  });
});
