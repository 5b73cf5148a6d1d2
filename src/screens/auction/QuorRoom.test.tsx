/*
 * Runs the QuorRoom screen on a faked service and a fake clock. The tests cover how sold and open
 * goods are shown, which presses lead to the goods detail, and how an empty room differs from a
 * failed answer. Others check that timers stop once the room is left and that prices are asked for
 * again when the app returns to the front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { noteAnswer, noteFailure } from '@/services/connectivity';
import { auctionGoods, list } from '@/test/answers';
import { callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';

import QuorRoom from './QuorRoom';

const NOW = new Date(2026, 0, 5, 15, 0, 0).getTime();

/**
 * The auction began one minute before the test clock and ends two minutes after it, so goods of
 * either status lie inside their time window. Status 1 is shown as open and 2 as sold.
 */
const goods = (id: number, status: number, name: string) =>
  auctionGoods({
    auctionGoodsId: id,
    status,
    beginTime: NOW - 60_000,
    endTime: NOW + 120_000,
    currentPrice: 9900,
    goodsInstanceInfo: { name, cover: 'http://pic.test/g.png', price: 12000 },
  });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Spies are undone before the real timers return, since they wrap the fake ones and would
  // otherwise restore those.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('sold goods show 已售罄 and 进入; open goods count down and offer 出价', async () => {
  const calls = fakeService({
    auctionGoods: () => list([goods(1, 2, '已拍走的杯子'), goods(2, 1, '还在拍的杯子')]),
  });
  renderRoute('QuorRoom', QuorRoom, {
    params: { title: '一号房', id: 5, beginTime: NOW - 3_600_000, endTime: NOW + 3_600_000 },
    targets: ['GoodsDetails'],
  });
  expect(await screen.findByText('已售罄')).toBeOnTheScreen();
  // The room's id and window travel as strings in the query, although the route holds numbers.
  expect(callsTo(calls, 'auctionGoods')[0].query).toMatchObject({
    houseId: '5',
    beginTime: String(NOW - 3_600_000),
    endTime: String(NOW + 3_600_000),
  });
  expect(screen.getByText('进入')).toBeOnTheScreen();
  expect(screen.getByText('出价')).toBeOnTheScreen();
  // Two minutes remain at the start and waiting may use up a little, so the pattern accepts
  // 00:01:50 to 00:01:59. Comparing with the earlier text then proves a tick without fixing the
  // exact second.
  const before = screen.getByText(/^00:01:5\d$/).props.children;
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText(/^00:01:5\d$/).props.children).not.toBe(before);
  // Both goods cost 9900, shown as 99.00, so the sold one keeps its price on screen.
  expect(screen.getAllByText('￥99.00')).toHaveLength(2);

  fireEvent.press(screen.getByText('出价'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'GoodsDetails',
    params: { id: 2, roomId: 5 },
  });
});

test.each([
  ['the picture', 2, () => screen.getByRole('button', { name: '查看还在拍的杯子' })],
  ['the name', 2, () => screen.getByRole('button', { name: '还在拍的杯子' })],
  ['the name of a sold goods', 1, () => screen.getByText('已拍走的杯子')],
])('%s opens the goods detail, as the action button does', async (_where, id, target) => {
  fakeService({ auctionGoods: () => list([goods(1, 2, '已拍走的杯子'), goods(2, 1, '还在拍的杯子')]) });
  renderRoute('QuorRoom', QuorRoom, { params: { title: '一号房', id: 5 }, targets: ['GoodsDetails'] });
  await screen.findByText('已售罄');
  // The target is a function because the element exists only after the goods have been drawn.
  fireEvent.press(target());
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'GoodsDetails', params: { id, roomId: 5 } });
});

test('an empty room says so once its answer came; a failed answer is no empty room', async () => {
  let answered = false;
  fakeService({ auctionGoods: () => (answered ? list([]) : undefined) });
  renderRoute('QuorRoom', QuorRoom, { params: { title: '空房', id: 6 } });
  expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关商品')).toBeNull();
  answered = true;
  // The failure must come before the answer: together they play a service that was lost and is
  // back, which makes the room ask again.
  act(() => {
    noteFailure();
    noteAnswer();
  });
  expect(await screen.findByText('暂无相关商品')).toBeOnTheScreen();
});

describe('no countdown is left running', () => {
  // every one-second timer started must have been stopped again
  const leftRunning = (started: jest.SpyInstance, stopped: jest.SpyInstance) =>
    started.mock.results.map((r) => r.value).filter((timer) => !stopped.mock.calls.some(([id]) => id === timer));

  test.each([
    ['the room is closed', (close: () => void) => close()],
    ['the room loses focus', () => navigationRef.navigate('GoodsDetails' as never)],
  ])('when the goods answer comes after %s', async (_, leave) => {
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const calls = fakeService({ auctionGoods: () => list([goods(1, 1, '杯子')]) });
    const { unmount } = renderRoute('QuorRoom', QuorRoom, {
      params: { title: '一号房', id: 5 },
      targets: ['GoodsDetails'],
    });
    // Leaving happens before anything is awaited, so the goods answer reaches a room that is
    // closed or out of focus.
    act(() => leave(unmount));
    await act(async () => jest.advanceTimersByTime(1000));
    // Confirms that the request really went out; otherwise the absence of timers would say nothing
    // about a late answer.
    expect(callsTo(calls, 'auctionGoods')).toHaveLength(1);
    expect(leftRunning(started, stopped)).toEqual([]);
  });
});

test('shown again after being hidden, the room asks for its goods again', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The listeners are collected so that the test can announce a state change itself, without a
  // real app going to the background.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => {} };
  });
  let price = 9900;
  // The fake reads price at the time of each call, so the second request returns the raised
  // amount.
  fakeService({ auctionGoods: () => list([{ ...goods(2, 1, '还在拍的杯子'), currentPrice: price }]) });
  renderRoute('QuorRoom', QuorRoom, { params: { title: '一号房', id: 5 } });
  expect(await screen.findByText('￥99.00')).toBeOnTheScreen();
  // offers made meanwhile were not heard
  price = 12300;
  // Every collected listener is called because the test cannot tell which of them belongs to the
  // room.
  act(() => listeners.forEach((listener) => listener('active')));
  expect(await screen.findByText('￥123.00')).toBeOnTheScreen();
});
