/**
 * Where a bidder stands on the goods detail, against the real service and broker: leading, outbid
 * by a live offer and after a reload, the opening time of a goods not open yet, and the time left
 * counting on the service's clock while the device's is off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import { currentModel } from '@/app/models';
import Toast from '@/components/toast';
import { __resetForTests } from '@/services/channels/room';
import { resetClockForTests } from '@/services/clock';
import { getPlatformUtcOffset } from '@/services/config';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { bidDirectly, nodeFetch, realSleep, startLiveService } from '@/test/liveService';
import { renderRoute } from '@/test/render';

import { resetPricesForTests } from './bidding';
import GoodsDetails from './GoodsDetails';
import { addAuctionGoods, addRoom, credit } from '../../../server/test/auctionFixtures';
import { testDb } from '../../../server/test/db';
import { createTestUser, login, type LoginRecord, type TestService } from '../../../server/test/helpers';

jest.setTimeout(40_000);

const MINUTE = 60_000;
/** The device clock runs this far ahead of the service's. */
const SKEW = 4 * MINUTE;
const realNow = Date.now.bind(Date);

let service: TestService;
let me: LoginRecord;
let other: LoginRecord;
let houseId: number;

beforeAll(async () => {
  service = await startLiveService({ now: realNow });
  installAppHost();
  const db = testDb(service.app.mirevo.ctx);
  for (const phone of ['13600000001', '13600000002'])
    await credit(db, await createTestUser(service, { phone, nickname: `用户${phone.slice(-1)}` }), 10_000_000);
  [me, other] = await Promise.all([login(service, '13600000001'), login(service, '13600000002')]);
  houseId = (await addRoom(db)).houseId;
});
afterAll(async () => service.close());

beforeEach(async () => {
  globalThis.fetch = nodeFetch;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + SKEW);
  resetClockForTests();
  installHost({ storage: createMemoryStore() });
  await set('quorquorlogin', me);
  resetPricesForTests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  __resetForTests();
  Toast.removeAll();
  await waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(0), {
    timeout: 8000,
  });
});

const goods = (over: Partial<Parameters<typeof addAuctionGoods>[2]> = {}) =>
  addAuctionGoods(testDb(service.app.mirevo.ctx), houseId, {
    beginTime: realNow() - MINUTE,
    endTime: realNow() + 10 * MINUTE,
    maxPrice: 1_000_000,
    ...over,
  });

const otherBids = (auctionGoodsId: number, offerPrice: number) =>
  bidDirectly(
    { base: service.url, tokenKey: service.config.tokenKey },
    other,
    { auctionGoodsId, offerPrice },
    realNow(),
  );

const open = (id: number) => {
  const view = renderRoute('GoodsDetails', GoodsDetails, { params: { id, roomId: houseId } });
  act(() => currentModel('auth')?.setToken({ ...me }));
  return view;
};
const inRoom = () =>
  waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(1), { timeout: 8000 });
const standing = () => screen.queryByTestId('bid-standing');
const price = () => screen.getByTestId('current-price');

test('leading after the own bid, outbid by a live offer, leading again after bidding back', async () => {
  const id = await goods();
  open(id);
  await waitFor(() => expect(price()).toHaveTextContent('10.00'));
  await inRoom();
  // nobody bid: nothing to say yet, the price is the starting price
  expect(standing()).toBeNull();
  fireEvent.press(screen.getByTestId('bid-button'));
  await waitFor(() => expect(standing()).toHaveTextContent('您当前领先'));
  expect(price()).toHaveTextContent('11.00');

  await otherBids(id, 1200);
  await waitFor(() => expect(standing()).toHaveTextContent('已被超越'));
  expect(price()).toHaveTextContent('12.00');

  fireEvent.press(screen.getByTestId('bid-button'));
  await waitFor(() => expect(standing()).toHaveTextContent('您当前领先'));
  expect(price()).toHaveTextContent('13.00');
});

test('opened again after being outbid, the records tell it', async () => {
  const id = await goods();
  const first = open(id);
  await waitFor(() => expect(price()).toHaveTextContent('10.00'));
  await inRoom();
  fireEvent.press(screen.getByTestId('bid-button'));
  await waitFor(() => expect(standing()).toHaveTextContent('您当前领先'));
  first.unmount();
  await waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(0), {
    timeout: 8000,
  });
  // while the user is away
  await otherBids(id, 1200);

  open(id);
  await waitFor(() => expect(standing()).toHaveTextContent('已被超越'));
  expect(price()).toHaveTextContent('12.00');
});

test('a goods not open yet: the grey bid button reads when it opens, in platform time', async () => {
  // the one reload at the start outlives the screen; two days ahead it must not hold the test process open
  const setTimer = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    const timer = setTimer(fn, ms);
    if ((ms ?? 0) > MINUTE) timer.unref?.();
    return timer;
  }) as typeof setTimeout);
  const begin = realNow() + 2 * 24 * 60 * MINUTE + 7 * MINUTE;
  const id = await goods({ beginTime: begin, endTime: begin + 10 * MINUTE });
  open(id);
  const wall = new Date(begin + getPlatformUtcOffset() * MINUTE);
  const hhmm = `${String(wall.getUTCHours()).padStart(2, '0')}:${String(wall.getUTCMinutes()).padStart(2, '0')}`;
  const button = screen.getByTestId('bid-button');
  expect(await screen.findByText(`${wall.getUTCMonth() + 1}月${wall.getUTCDate()}日 ${hhmm} 开抢`)).toBeOnTheScreen();
  expect(button).toHaveTextContent(/开抢/);
  // what the button said stays: it is still the bid button with its step
  expect(button).toHaveTextContent(/出价\s*1\.00元\/次/);
  expect(button).toBeDisabled();
  expect(screen.getByTestId('goods-clock')).toHaveTextContent(/^距离开始 02天 00:0[67]:\d\d$/);
  expect(standing()).toBeNull();
});

/** Seconds of a countdown such as "距离结束 00:09:58". */
const secondsShown = () => {
  const match = /距离结束 (\d+):(\d+):(\d+)/.exec(String(screen.getByTestId('goods-clock').props.children));
  if (!match) throw new Error('no countdown');
  return (Number(match[1]) * 60 + Number(match[2])) * 60 + Number(match[3]);
};

test('the time left counts down on the service clock, not the device clock', async () => {
  const end = realNow() + 10 * MINUTE;
  const id = await goods({ endTime: end });
  open(id);
  await waitFor(() => expect(price()).toHaveTextContent('10.00'));
  // the clock has been learnt from the answers: about ten minutes, not the device's six
  await waitFor(() => {
    const left = (end - realNow()) / 1000;
    expect(secondsShown()).toBeGreaterThanOrEqual(Math.floor(left) - 2);
    expect(secondsShown()).toBeLessThanOrEqual(Math.ceil(left) + 1);
  });
  // it keeps counting, and stays on the service clock while it does (a busy machine may tick late)
  const before = secondsShown();
  await act(() => realSleep(2200));
  await waitFor(() => expect(before - secondsShown()).toBeGreaterThanOrEqual(2), { timeout: 8000 });
  const left = (end - realNow()) / 1000;
  expect(secondsShown()).toBeGreaterThanOrEqual(Math.floor(left) - 2);
  expect(secondsShown()).toBeLessThanOrEqual(Math.ceil(left) + 1);
});
