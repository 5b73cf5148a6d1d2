/*
 * Runs the Quor tab on a faked service and a fake clock set to 15:00 China time. The tests cover
 * how the time line becomes slots, how slot and categories shape the request for rooms, when a
 * room may be entered, and that countdowns and scrolling do not outlive or repeat their purpose.
 * Most of them open the screen, let timers run with settle, and then read the last auctionHouse
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { auctionRoom, type AuctionRoom, list } from '@/test/answers';
import { callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';
import { getWidth } from '@/theme';

import Quor from './Quor';

// the slots are the platform's China-time slots, whatever zone the tests run in
const at = (hour: number, minute = 0, day = 5) => Date.UTC(2026, 0, day, hour - 8, minute);

/**
 * By default the first goods begin at 15:10, ten minutes after the test clock, which is what the
 * countdown test relies on.
 */
const room = (over: Partial<AuctionRoom> = {}) =>
  auctionRoom({
    auctionHouseId: 1,
    name: '一号房',
    password: '',
    currentPersonNum: 3,
    currentFakePersonNum: 8,
    userLimit: 50,
    minimumBeginTime: at(15, 10),
    ...over,
  });

const category = (goodsCategoryId: number, name: string, level: number, superiorId: number | '') => ({
  goodsCategoryId,
  name,
  type: 1,
  level,
  superiorId,
  sort: 0,
});

/**
 * An empty time line yields no slots. For categories the fake gives three answers: no superior and
 * no level returns the top entry 数码, a level without superior returns 家电, and a given superior
 * returns 手机. The name on screen thus tells which request was made.
 */
function service(timeLine: string, rooms = [room()]) {
  return fakeService({
    getAuctionGoodsConfig: () => ({ auctionTimeLine: timeLine, auctionTimeInterval: 60 }),
    goodsCategory: ({ query }) =>
      query.superior === ''
        ? list(query.level ? [category(11, '家电', 1, 1)] : [category(1, '数码', 0, '')])
        : list([category(21, '手机', 1, 1)]),
    auctionHouse: () => list(rooms),
  });
}

const open = () => renderRoute('Quor', Quor, { targets: ['QuorRoom'] });
/**
 * Moves the clock as well as the timers, so 300 ms are gone from any countdown afterwards. The
 * async act also lets pending promises finish.
 */
const settle = () => act(async () => jest.advanceTimersByTime(300));

beforeEach(() => {
  jest.useFakeTimers({ now: at(15) });
});
afterEach(() => {
  // The spies go first because they wrap the fake timer functions; restoring them after the real
  // timers are back would put the fakes on the global object again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('at 15:00 the running 14:00 slot is picked and rooms follow it', async () => {
  const calls = service('10:00,14:00,20:00');
  open();
  // At 15:00 the 10:00 slot is over, so its label is a sign that the configuration has arrived and
  // the slots are drawn.
  expect(await screen.findByText('已结束')).toBeOnTheScreen();
  await settle();
  expect(screen.getByRole('radio', { name: /14:00/ })).toBeChecked();
  expect(screen.getByRole('radio', { name: /20:00/ })).not.toBeChecked();
  // The window runs from the picked slot to the start of the next one, here 14:00 to 20:00. Times
  // are sent as strings of milliseconds.
  expect(callsTo(calls, 'auctionHouse').at(-1)?.query).toMatchObject({
    beginTime: String(at(14)),
    endTime: String(at(20)),
    page: '0',
    size: '100',
  });
  // with a running slot the room carries its state (beside the slot's own) and no countdown
  expect(screen.getAllByText('开抢中')).toHaveLength(2);
  expect(screen.queryByText(/距离开始/)).toBeNull();
});

test('without a slot a room counts down to its first goods, every second', async () => {
  service('');
  open();
  // the list arrives 100 ms after the first draw
  await settle();
  // Settling has used 300 ms of the ten minutes, so a little under ten remain and the display
  // rounds down to 00:09:59.
  expect(screen.getByText('00:09:59')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:09:58')).toBeOnTheScreen();
  // occupancy shows the larger of the real and the demo count
  expect(screen.getByText('8')).toBeOnTheScreen();
});

test('a room is entered with the selected slot', async () => {
  service('10:00,14:00,20:00');
  open();
  await screen.findByText('已结束');
  await settle();
  fireEvent.press(screen.getByText('一号房'));
  // The room gets the same window that was used to ask for it, this time as numbers.
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'QuorRoom',
    params: { title: '一号房', id: 1, beginTime: at(14), endTime: at(20) },
  });
});

test('rooms are not entered while the drop-down is open', async () => {
  const calls = service('');
  open();
  await screen.findByText('一号房');
  fireEvent.press(screen.getByLabelText('展开分类'));
  // the drop-down repeats the chips; choosing one keeps it open
  fireEvent.press(screen.getAllByText('家电')[1]);
  // The backdrop exists only while the drop-down is open, so finding it shows that the choice did
  // not close it.
  expect(screen.getByTestId('category-backdrop')).toBeOnTheScreen();
  await settle();
  // 家电 was chosen with no top category selected, hence its own id 11 and an empty superior.
  expect(callsTo(calls, 'auctionHouse').at(-1)?.query).toMatchObject({ categoryId: '11', superiorCategoryId: '' });
  fireEvent.press(screen.getByText('一号房'));
  // The press on the room is ignored for now; the same press succeeds below, once the backdrop has
  // closed the drop-down.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Quor');
  fireEvent.press(screen.getByTestId('category-backdrop'));
  fireEvent.press(screen.getByText('一号房'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('QuorRoom');
});

test('a top-level choice reloads the second level and resets it to 全部', async () => {
  const calls = service('');
  open();
  fireEvent.press(await screen.findByText('数码'));
  // 手机 is returned only for a request that names a superior, so its appearance proves the reload.
  expect(await screen.findByText('手机')).toBeOnTheScreen();
  await settle();
  expect(screen.getByRole('radio', { name: '全部' })).toBeChecked();
  // 全部 under 数码 is sent as an empty categoryId with superior 1, which asks for the whole top
  // category.
  expect(callsTo(calls, 'auctionHouse').at(-1)?.query).toMatchObject({ categoryId: '', superiorCategoryId: '1' });
});

test.each([
  ['the tab is gone', (close: () => void) => close()],
  ['a room is opened', () => navigationRef.navigate('QuorRoom' as never)],
])('no room countdown is left running when the rooms come after %s', async (_, leave) => {
  // The spies must wrap the fake timers that beforeEach installed and be in place before the
  // screen opens, or intervals started by the first render would be missed.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  const calls = service('');
  const { unmount } = open();
  // Nothing has been awaited since opening, so the screen is left before the rooms can arrive.
  act(() => leave(unmount));
  await settle();
  await settle();
  // Without a request for rooms no room countdown could have started, and the final check would
  // pass without proving anything.
  expect(callsTo(calls, 'auctionHouse').length).toBeGreaterThan(0);
  // Each result holds the handle that setInterval returned; a timer counts as running when no
  // clearInterval call received that handle.
  const running = started.mock.results
    .map((r) => r.value)
    .filter((timer) => !stopped.mock.calls.some(([id]) => id === timer));
  expect(running).toEqual([]);
});

test('the slot bar scrolls to the picked slot once, not again on each return', async () => {
  type Scrolling = { scrollTo: (to?: { animated?: boolean }) => void };
  const scrollTo = jest.spyOn(ScrollView.prototype as unknown as Scrolling, 'scrollTo');
  // the mock's scrollTo is shared by every scroll view of the file
  scrollTo.mockClear();
  // Only animated scrolls count, which separates the slot bar's own scrolling from other calls on
  // the shared mock.
  const slotScrolls = () => scrollTo.mock.calls.filter(([to]) => to?.animated);
  service('10:00,14:00,20:00');
  open();
  await screen.findByText('已结束');
  await settle();
  // The 14:00 slot has index 1, so the offset is (1 + 1) * 65 + 15 = 145 design units before
  // scaling.
  expect(slotScrolls()).toEqual([[{ x: getWidth((1 + 1) * 65 + 15), animated: true }]]);
  act(() => navigationRef.navigate('QuorRoom' as never));
  act(() => navigationRef.goBack());
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Quor');
  expect(slotScrolls()).toHaveLength(1);
});

test('while the rooms load the list shows the loading state, then its empty text', async () => {
  service('', []);
  open();
  expect(await screen.findByLabelText('加载中')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关房间')).toBeNull();
  expect(await screen.findByText('暂无相关房间')).toBeOnTheScreen();
  expect(screen.queryByLabelText('加载中')).toBeNull();
});

test('after a configuration reload the selection is the rebuilt slot of the same time, so the rooms are asked for its window', async () => {
  const calls = service('10:00,14:00,20:00');
  open();
  await screen.findByText('已结束');
  await settle();
  expect(callsTo(calls, 'auctionHouse').at(-1)?.query).toMatchObject({ beginTime: String(at(14)) });
  // the next day, back on the tab
  act(() => navigationRef.navigate('QuorRoom' as never));
  // The clock moves on by a day while another route is in front, so the slots built earlier now
  // carry the times of the day before.
  jest.setSystemTime(at(15, 0, 6));
  act(() => navigationRef.goBack());
  await settle();
  await settle();
  // The label alone would look the same for a stale slot; only the window checked next shows that
  // the selection belongs to the new day.
  expect(screen.getByRole('radio', { name: /14:00/ })).toBeChecked();
  expect(callsTo(calls, 'auctionHouse').at(-1)?.query).toMatchObject({
    beginTime: String(at(14, 0, 6)),
    endTime: String(at(20, 0, 6)),
  });
});
