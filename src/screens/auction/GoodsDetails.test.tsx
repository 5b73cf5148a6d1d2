/*
 * Checks the goods detail screen against faked service answers and a fixed clock: balance, bid
 * prices, live offers, the start of the auction and the win notice. A test sets up the fake
 * service, renders goods 42 in room 3, then taps the screen or emits room messages on
 * `layoutEmitter`. Results are read from the screen, the current route and the recorded calls,
 * with reloads counted against the number of loads before the action. Prices are in hundredths of
 * a yuan, so 9900 reads ¥99.00. Answers arrive asynchronously, so an empty async `act` lets them
 * land before a check, which matters most where something must be absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { layoutEmitter } from '@/services/channels/room';
import { auctionGoodsDetail, type AuctionGoodsDetail, list, walletSummary } from '@/test/answers';
import { type Call, callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';

import { resetPricesForTests } from './bidding';
import GoodsDetails from './GoodsDetails';

const NOW = new Date(2026, 0, 5, 15, 0, 0).getTime();
/**
 * By default the goods opened a minute ago and has an hour left. Its price of 9800 is less than
 * one step of 500 below the ceiling of 10000, so tests that want an ordinary step override
 * `currentPrice`.
 */
const goods = (over: Partial<AuctionGoodsDetail> = {}): AuctionGoodsDetail =>
  auctionGoodsDetail({
    auctionGoodsId: 42,
    auctionHouseId: 3,
    status: 1,
    beginTime: NOW - 60_000,
    endTime: NOW + 3_600_000,
    currentPrice: 9800,
    maxPrice: 10000,
    minPrice: 1000,
    priceStep: 500,
    ownerOpenId: 'other',
    goodsInstanceInfo: { goodsId: 7, name: '保温杯', cover: 'http://pic.test/c.png', marketPrice: 12000, price: 11000 },
    ...over,
  });

/** The service takes every bid: the highest offer is the bid itself unless told otherwise. */
const taken = (call: Call, highestOffer?: number) => ({
  success: true as const,
  auctionGoodsOfferId: 1,
  highestOffer: highestOffer ?? (call.body as { offerPrice: number }).offerPrice,
  sold: false,
});

/**
 * `detail` is a function that runs for each query, so a test can change what a reload finds. The
 * default deposit is large enough that the margin does not block a bid.
 */
function service(detail: () => AuctionGoodsDetail, opts: { deposit?: number; highestOffer?: number } = {}) {
  return fakeService({
    queryAuctionGoodsDetail: detail,
    auctionGoodsOffer: () => list([]),
    walletFind: () => walletSummary({ deposit: opts.deposit ?? 1_000_000 }),
    addAuctionGoodsOffer: (call) => taken(call, opts.highestOffer),
  });
}

const open = (openId?: string) =>
  renderRoute('GoodsDetails', GoodsDetails, {
    params: { id: 42, roomId: 3 },
    openId,
    targets: ['AuctionList', 'OrderDetails', 'PayBzj', 'PriceParity'],
  });

/**
 * `over` is merged into the inner message, so the type stays 1. Repeating the call without it
 * gives the same offer id, which the duplicate test relies on.
 */
const offerMessage = (over: Record<string, unknown> = {}) => ({
  type: 1,
  message: {
    auctionGoodsId: 42,
    auctionGoodsOfferId: 900,
    offerPrice: 9900,
    createdTime: NOW,
    userInfo: { nickname: '阿明', phone: '138****5678' },
    ...over,
  },
});

const bids = (calls: ReturnType<typeof fakeService>) =>
  callsTo(calls, 'addAuctionGoodsOffer').map((c) => (c.body as { offerPrice: number }).offerPrice);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The tests here all open goods 42, so a price remembered from one would shift the bids of the
  // next.
  resetPricesForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('low-balance banner', () => {
  // The limit lies exactly at 300 for a current price of 1000, three tenths of it. It follows the
  // current price, not the next bid: 300 is enough although the bid sent is 1500.
  test.each([
    // deposit against a current price of 10.00 yuan
    [0, true],
    [299, true],
    [300, false],
  ])('deposit %i', async (deposit, shown) => {
    const calls = service(() => goods({ currentPrice: 1000 }), { deposit });
    open();
    expect(await screen.findByText('保温杯')).toBeOnTheScreen();
    // The wallet's answer must have landed; until then the banner is missing whatever the deposit
    // is.
    await act(async () => {});
    expect(screen.queryByText('您的余额余额不足，快请尽快充值') !== null).toBe(shown);
    fireEvent.press(screen.getByTestId('bid-button'));
    await act(async () => {});
    // A short deposit also stops the tap from sending anything. Otherwise the bid is 1000 + 500 =
    // 1500.
    expect(bids(calls)).toEqual(shown ? [] : [1500]);
  });

  test('a tap on the banner opens the recharge', async () => {
    service(() => goods({ currentPrice: 1000 }), { deposit: 0 });
    open();
    fireEvent.press(await screen.findByText('立即充值>'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PayBzj');
  });
});

test('before the answers nothing reads as zero: no banner, prices and counts as "--", no bid', async () => {
  // the wallet and the records never answer; the detail only after a while
  let answered = false;
  const calls = fakeService({ queryAuctionGoodsDetail: () => (answered ? goods({ currentPrice: 1000 }) : undefined) });
  open();
  await act(async () => {});
  expect(screen.getByText('竞价记录（--条）')).toBeOnTheScreen();
  // The label and its price are separate texts, so the check climbs to the ancestor that holds
  // both.
  expect(screen.getByText('最高竞价').parent?.parent).toHaveTextContent(/¥--/);
  expect(screen.queryByText(/0\.00/)).toBeNull();
  answered = true;
  // A message of type 4 for this goods makes the screen query the detail again, and this time the
  // fake answers.
  act(() => layoutEmitter.emit({ type: 4, message: { auctionGoodsId: 42 } }));
  expect(await screen.findByText('保温杯')).toBeOnTheScreen();
  // the balance is unknown: no low-balance banner, and no bid that could fail the margin
  expect(screen.queryByText('您的余额余额不足，快请尽快充值')).toBeNull();
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  expect(bids(calls)).toEqual([]);
});

test('a ceiling bid sends the ceiling and reloads the detail', async () => {
  const calls = service(() => goods());
  open();
  await screen.findByText('保温杯');
  // The number of loads while opening does not matter; only the one added by the bid is checked.
  const loads = callsTo(calls, 'queryAuctionGoodsDetail').length;
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  // 98.00 + 5.00 passes the 100.00 ceiling
  expect(bids(calls)).toEqual([10000]);
  // The fake answers `sold: false`, so this reload does not depend on that flag.
  expect(callsTo(calls, 'queryAuctionGoodsDetail').length).toBe(loads + 1);
});

test('the next bid counts from the answer, then from live prices', async () => {
  const calls = service(() => goods({ currentPrice: 5000 }), { highestOffer: 6000 });
  open();
  await screen.findByText('保温杯');
  fireEvent.press(screen.getByTestId('bid-button'));
  // The answer has to land before the next tap, which would otherwise not know the 6000 it brings.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  act(() => layoutEmitter.emit(offerMessage({ offerPrice: 8000 })));
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  // 5000 + 500 gives 5500. The answer names 6000 as highest, so the next bid is 6500, and the live
  // offer of 8000 leads to 8500. The detail itself still says 5000.
  expect(bids(calls)).toEqual([5500, 6500, 8500]);
});

test('live offers are added once per offer id and only for this goods', async () => {
  service(() => goods());
  open();
  // Waits for the empty records answer, so the count starts from a known zero and not from "--".
  await screen.findByText('竞价记录（0条）');
  act(() => layoutEmitter.emit(offerMessage()));
  act(() => layoutEmitter.emit(offerMessage()));
  // This offer has a new id, so only its goods id can keep it out of the list.
  act(() => layoutEmitter.emit(offerMessage({ auctionGoodsId: 43, auctionGoodsOfferId: 901 })));
  expect(screen.getByText('竞价记录（1条）')).toBeOnTheScreen();
  expect(screen.getByText('阿明')).toBeOnTheScreen();
  expect(screen.getByText('138****5678')).toBeOnTheScreen();
  expect(screen.getByText('¥99.00')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('竞价记录（1条）'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'AuctionList',
    params: { auctionGoods: [expect.objectContaining({ auctionGoodsOfferId: 900 })] },
  });
});

test('the records row does nothing without records', async () => {
  service(() => goods());
  open();
  fireEvent.press(await screen.findByText('竞价记录（0条）'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('GoodsDetails');
});

test('a sold message reloads the detail', async () => {
  const calls = service(() => goods());
  open();
  await screen.findByText('保温杯');
  const loads = callsTo(calls, 'queryAuctionGoodsDetail').length;
  act(() => layoutEmitter.emit({ type: 4, message: { auctionGoodsId: 42 } }));
  // The goods id comes as a string here and must still match the numeric 42.
  act(() => layoutEmitter.emit({ type: 1, message: { auctionGoodsId: '42', auctionGoodsStatus: 2 } }));
  act(() => layoutEmitter.emit({ type: 4, message: { auctionGoodsId: 41 } }));
  await act(async () => {});
  // Two reloads: one for type 4, one for type 1 with status 2. The message for goods 41 causes
  // none.
  expect(callsTo(calls, 'queryAuctionGoodsDetail').length).toBe(loads + 2);
});

test('no bid before the start; the detail reloads by itself at the start', async () => {
  const calls = service(() => goods({ beginTime: NOW + 5000, currentPrice: 1000 }));
  open();
  await screen.findByText('保温杯');
  await act(async () => {});
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  expect(bids(calls)).toEqual([]);
  const loads = callsTo(calls, 'queryAuctionGoodsDetail').length;
  await act(async () => {
    // Waiting for the screen may already have moved the fake clock, so the step is worked out from
    // `Date.now()`. It stops one millisecond before the start, where no reload may have happened
    // yet.
    jest.advanceTimersByTime(NOW + 5000 - Date.now() - 1);
  });
  expect(callsTo(calls, 'queryAuctionGoodsDetail').length).toBe(loads);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(callsTo(calls, 'queryAuctionGoodsDetail').length).toBe(loads + 1);
  // Moves the clock past `beginTime`, so the tap does not fall on the very millisecond of the
  // start.
  jest.advanceTimersByTime(1);
  fireEvent.press(screen.getByTestId('bid-button'));
  await act(async () => {});
  expect(bids(calls)).toEqual([1500]);
});

test('a won goods shows the win notice on each load and leads to the order', async () => {
  service(() => goods({ status: 2, ownerOpenId: 'me', orderStatus: 2 }));
  open('me');
  expect(await screen.findByText('恭喜您竟价成功，点击前往完成支付')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('取消'));
  await act(async () => {
    // Gives the dismissed notice time to disappear; without this the check for its absence could
    // come too early.
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByText('竟价成功')).toBeNull();

  // Cancelling is not remembered: the next load that still finds the order unpaid opens the notice
  // again.
  act(() => layoutEmitter.emit({ type: 4, message: { auctionGoodsId: 42 } }));
  expect(await screen.findByText('竟价成功')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确认'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'OrderDetails',
    params: { id: '', backKey: 'GoodsDetails', auctionGoodsId: 42 },
  });
});

// Each row breaks one condition of the notice and keeps the goods sold: the first has another
// owner, the second an order status of 3 instead of 2.
test.each([
  ['another winner', { ownerOpenId: 'other', orderStatus: 2 }],
  ['a paid order', { ownerOpenId: 'me', orderStatus: 3 }],
])('%s gets no notice', async (_, over) => {
  service(() => goods({ status: 2, ...over }));
  open('me');
  await screen.findByText('保温杯');
  await act(async () => {});
  expect(screen.queryByText('竟价成功')).toBeNull();
});

test('the ceiling bid and the sold message arriving together open one win notice', async () => {
  let sold = false;
  const calls = fakeService({
    queryAuctionGoodsDetail: () => (sold ? goods({ status: 2, ownerOpenId: 'me', orderStatus: 2 }) : goods()),
    auctionGoodsOffer: () => list([]),
    walletFind: () => walletSummary({ deposit: 1_000_000 }),
    addAuctionGoodsOffer: (call) => {
      // Flips as soon as the bid reaches the fake, so a detail queried from then on tells of the
      // win.
      sold = true;
      return { ...taken(call), sold: true };
    },
  });
  open('me');
  await screen.findByText('保温杯');
  await act(async () => {});
  const loads = callsTo(calls, 'queryAuctionGoodsDetail').length;
  fireEvent.press(screen.getByTestId('bid-button'));
  // Nothing is awaited between the tap and this message, so it arrives while the bid's answer is
  // still pending.
  act(() => layoutEmitter.emit({ type: 1, message: { auctionGoodsId: 42, auctionGoodsStatus: 2 } }));
  await act(async () => {});
  // The bid and the message each reload the detail, yet the two loads together may open only one
  // notice.
  expect(callsTo(calls, 'queryAuctionGoodsDetail').length).toBe(loads + 2);
  expect(screen.getAllByText('竟价成功')).toHaveLength(1);
});
