/*
 * Table tests for the pure rules behind the bid screen: the bidder's standing, the current price,
 * the opening time on the button and the clock line. The cases build a detail and offer records by
 * hand and pass the time and zone offset in, so the results do not depend on the device's clock or
 * zone. Many of them set the detail and the records at odds, since either may be the newer one.
 */
import { auctionOffer } from '@/test/answers';

import { type AuctionGoodsDetail, currentPriceOf, type OfferRecord, standingOf } from './bidding';
import { goodsClockText, opensAtText } from './countdown';

const ME = 'me';
/**
 * The price doubles as the offer id, so offers of different prices also differ in id.
 */
const offer = (offerPrice: number, openId: string): OfferRecord =>
  auctionOffer({ auctionGoodsOfferId: offerPrice, offerPrice, openId });
/**
 * A running goods without a leader at 1000; a case overrides just the fields it is about.
 */
const open = (over: AuctionGoodsDetail = {}): AuctionGoodsDetail => ({
  status: 1,
  minPrice: 1000,
  currentPrice: 1000,
  ownerOpenId: '',
  ...over,
});

describe('where the bidder stands', () => {
  test.each<[string, AuctionGoodsDetail, OfferRecord[], string | undefined, ReturnType<typeof standingOf>]>([
    ['nobody bid', open(), [], ME, undefined],
    ['own bid on top of the records', open(), [offer(1200, ME), offer(1100, 'b')], ME, 'leading'],
    ['the detail names me, records not come yet', open({ currentPrice: 1100, ownerOpenId: ME }), [], ME, 'leading'],
    [
      'a live offer above the leader the detail named',
      open({ currentPrice: 1100, ownerOpenId: ME }),
      [offer(1200, 'b')],
      ME,
      'outbid',
    ],
    [
      'after a reload: another on top, own bid below',
      open({ currentPrice: 1300, ownerOpenId: 'b' }),
      [offer(1300, 'b'), offer(1200, ME)],
      ME,
      'outbid',
    ],
    ['records older than the detail', open({ currentPrice: 1400, ownerOpenId: 'b' }), [offer(1200, ME)], ME, 'outbid'],
    [
      'own bid back on top after being outbid',
      open({ currentPrice: 1200, ownerOpenId: 'b' }),
      [offer(1300, ME), offer(1200, 'b'), offer(1100, ME)],
      ME,
      'leading',
    ],
    [
      'others bid, the user did not',
      open({ currentPrice: 1200, ownerOpenId: 'b' }),
      [offer(1200, 'b'), offer(1100, 'c')],
      ME,
      undefined,
    ],
    ['signed out', open({ currentPrice: 1200, ownerOpenId: ME }), [offer(1200, ME)], undefined, undefined],
    [
      'sold: the win notice speaks instead',
      open({ status: 2, currentPrice: 1200, ownerOpenId: ME }),
      [offer(1200, ME)],
      ME,
      undefined,
    ],
    ['not open yet', open({ status: 0 }), [], ME, undefined],
  ])('%s', (_case, detail, records, openId, standing) => {
    expect(standingOf(detail, records, openId)).toBe(standing);
  });
});

describe('current price', () => {
  test.each<[string, AuctionGoodsDetail, OfferRecord[], number | undefined]>([
    ['no answer yet', {}, [], undefined],
    ['before any bid: the starting price', open({ minPrice: 4900, currentPrice: 4900 }), [], 4900],
    ['a goods that counts from 0', open({ minPrice: 4900, currentPrice: 0 }), [], 4900],
    ['the detail after bids', open({ currentPrice: 1300, ownerOpenId: 'b' }), [], 1300],
    [
      'a live offer above the detail',
      open({ currentPrice: 1300, ownerOpenId: 'b' }),
      [offer(1400, ME), offer(1300, 'b')],
      1400,
    ],
    ['records behind a newer detail', open({ currentPrice: 1500, ownerOpenId: 'b' }), [offer(1300, 'b')], 1500],
  ])('%s', (_case, detail, records, price) => {
    // For the goods that counts from 0 there is no top bid, so the maximum is 0 and the starting
    // price 4900 is used. With a live offer of 1400 over a detail of 1300 the higher one wins, and
    // with an empty detail the price stays unknown.
    expect(currentPriceOf(detail, records)).toBe(price);
  });
});

const MIN = 60_000;
const HOUR = 60 * MIN;
/** 2027-01-02 09:30 in UTC+8. */
const NOW = Date.UTC(2027, 0, 2, 1, 30);
/**
 * Offsets are in minutes: 8 × 60.
 */
const UTC8 = 480;

describe('opening time on the bid button (platform time)', () => {
  test.each([
    ['later the same day', NOW + 30 * MIN, '10:00 开抢'],
    ['just after midnight the next day', NOW + 15 * HOUR, '1月3日 00:30 开抢'],
    ['the last minute of the day', NOW + 14 * HOUR + 29 * MIN, '23:59 开抢'],
    ['another year', Date.UTC(2027, 11, 31, 16, 0), '2028年1月1日 00:00 开抢'],
  ])('%s', (_case, begin, text) => {
    // NOW is 09:30 on the platform, so 15 hours later is 00:30 on January 3 and the date appears,
    // while 14 hours 29 minutes later is 23:59 and the time alone is enough. 16:00 UTC on December
    // 31 is already midnight of the new year in UTC+8, which brings in the year.
    expect(opensAtText(begin, NOW, UTC8)).toBe(text);
  });

  test('the platform day, not the device zone, decides the date', () => {
    // 23:30 UTC is the next morning in UTC+8; in UTC-5 it would be the same day
    expect(opensAtText(Date.UTC(2027, 0, 2, 23, 30), Date.UTC(2027, 0, 2, 14, 0), -300)).toBe('18:30 开抢');
    // The same two instants as above: here now is 22:00 on January 2 and the opening falls on
    // January 3, whereas at -300 they are 09:00 and 18:30 of one day.
    expect(opensAtText(Date.UTC(2027, 0, 2, 23, 30), Date.UTC(2027, 0, 2, 14, 0), UTC8)).toBe('1月3日 07:30 开抢');
  });

  test.each([
    ['open already', NOW - MIN],
    ['opening now', NOW],
    ['no answer yet', undefined],
  ])('%s: the button reads 出价', (_case, begin) => {
    // The comparison includes equality, so a goods opening at this very moment already has no
    // opening text.
    expect(opensAtText(begin, NOW, UTC8)).toBeUndefined();
  });
});

describe('clock line', () => {
  test.each([
    ['before the start', { beginTime: NOW + 90_000, endTime: NOW + HOUR, status: 0 }, '距离开始 00:01:30'],
    ['running', { beginTime: NOW - MIN, endTime: NOW + 10 * MIN - 1000, status: 1 }, '距离结束 00:09:59'],
    ['sold at the ceiling before the end', { beginTime: NOW - MIN, endTime: NOW + MIN, status: 2 }, '已售罄'],
    ['ended', { beginTime: NOW - HOUR, endTime: NOW, status: 3 }, '已结束'],
    ['no answer yet', {}, undefined],
  ])('%s', (_case, goods, text) => {
    // The sold case still has a minute to run, yet its status replaces the countdown. Before the
    // start the countdown is returned ahead of the status check. Without both times there is no
    // line at all.
    expect(goodsClockText(goods, NOW)).toBe(text);
  });
});
