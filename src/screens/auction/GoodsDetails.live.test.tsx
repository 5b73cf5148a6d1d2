/**
 * The goods detail against the real service and broker, with a second bidder: the price a tap
 * sends, refusals, a double tap, and records that cross live offers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import { currentModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import Toast from '@/components/toast';
import { __resetForTests, currentRoom, setConfig } from '@/services/channels/room';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { bidDirectly, nodeFetch, realSleep, startLiveService } from '@/test/liveService';
import { renderRoute } from '@/test/render';

import { resetPricesForTests } from './bidding';
import GoodsDetails from './GoodsDetails';
import { addAuctionGoods, addRoom, credit } from '../../../server/test/auctionFixtures';
import { testDb } from '../../../server/test/db';
import { createTestUser, login, type LoginRecord, type TestService } from '../../../server/test/helpers';

// These tests wait in real time on a running service, which can outlast Jest's default of five
// seconds.
jest.setTimeout(40_000);

let service: TestService;
let me: LoginRecord;
let other: LoginRecord;
let houseId: number;
/** Bids the app sent, as answered. */
let sent: { auctionGoodsId: number; offerPrice: number; accepted: boolean }[] = [];
/** When set, the next answer for this path waits for the gate to open. */
let hold: { path: string; gate: Promise<void> } | null = null;

beforeAll(async () => {
  // signed calls carry the client's own time
  service = await startLiveService({ now: () => Date.now() });
  installAppHost();
  const db = testDb(service.app.mirevo.ctx);
  for (const phone of ['13500000001', '13500000002'])
    await credit(db, await createTestUser(service, { phone, nickname: `用户${phone.slice(-1)}` }), 10_000_000);
  [me, other] = await Promise.all([login(service, '13500000001'), login(service, '13500000002')]);
  houseId = (await addRoom(testDb(service.app.mirevo.ctx))).houseId;
});
afterAll(async () => service.close());

beforeEach(async () => {
  installHost({ storage: createMemoryStore() });
  await set('quorquorlogin', me);
  resetPricesForTests();
  sent = [];
  hold = null;
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    const res = await nodeFetch(input, init);
    if (url.pathname.endsWith('/auctionGoodsOffer/create')) {
      const body = JSON.parse(String(init?.body)) as { auctionGoodsId: number; offerPrice: number };
      const answer = (await res.clone().json()) as { errors?: unknown[] };
      sent.push({ ...body, accepted: !answer.errors });
    }
    if (hold && url.pathname.endsWith(hold.path)) {
      const { gate } = hold;
      hold = null;
      await gate;
    }
    return res;
  }) as typeof fetch;
});
afterEach(async () => {
  __resetForTests();
  Toast.removeAll();
  // every test connects under the same client id: the next one starts once the service saw this one go,
  // so that closing the old connection cannot take the new one's subscriptions along
  await waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(0), {
    timeout: 8000,
  });
});

const now = () => Date.now();
const goods = (over: Partial<Parameters<typeof addAuctionGoods>[2]> = {}) =>
  addAuctionGoods(testDb(service.app.mirevo.ctx), houseId, {
    beginTime: now() - 60_000,
    endTime: now() + 600_000,
    maxPrice: 1_000_000,
    ...over,
  });

/** A bid of the other user, straight to the service. */
const otherBids = (base: string, auctionGoodsId: number, offerPrice: number) =>
  bidDirectly({ base, tokenKey: service.config.tokenKey }, other, { auctionGoodsId, offerPrice });

/**
 * The detail signed in as `me`: it joins the goods' room with the real login record, or, with
 * `live` off, with a pin the broker refuses, so that it hears nothing.
 */
const open = (id: number, { roomId = houseId as number | undefined, live = true } = {}) => {
  const view = renderRoute('GoodsDetails', GoodsDetails, { params: { id, roomId } });
  act(() => currentModel('auth')?.setToken(live ? { ...me } : { openId: me.openId, secret: 'refused' }));
  return view;
};
const tap = () => fireEvent.press(screen.getByTestId('bid-button'));
/** The detail and the wallet have answered. */
async function loaded() {
  await screen.findByText('¥10.00');
  await act(() => realSleep(150));
}
const sentFor = (id: number) => sent.filter((s) => s.auctionGoodsId === id);

test('a closed goods reloading at its start never moves the price the open goods bids from', async () => {
  const later = await goods({ beginTime: now() + 1500, minPrice: 73_800 });
  const shown = await goods({ minPrice: 48_600, priceStep: 900 });
  open(later);
  await screen.findByText('¥738.00');
  // the same screen, reused for another goods
  act(() => navigationRef.navigate('GoodsDetails', { id: shown, roomId: houseId }));
  await screen.findByText('¥486.00');
  // the first goods' one-shot reload has come and gone
  await act(() => realSleep(2000));
  tap();
  await waitFor(() => expect(sentFor(shown)).toHaveLength(1));
  expect(sentFor(shown)).toEqual([{ auctionGoodsId: shown, offerPrice: 49_500, accepted: true }]);
});

test('a late detail answer for the goods left never moves the price the next goods bids from', async () => {
  const left = await goods({ minPrice: 73_800 });
  const shown = await goods({ minPrice: 48_600, priceStep: 900 });
  let release = () => {};
  hold = { path: '/auctionGoods/find', gate: new Promise<void>((resolve) => (release = resolve)) };
  open(left);
  await waitFor(() => expect(hold).toBeNull());
  act(() => navigationRef.navigate('GoodsDetails', { id: shown, roomId: houseId }));
  await screen.findByText('¥486.00');
  // the first goods' answer lands behind the second goods' screen
  await act(async () => release());
  await act(() => realSleep(200));
  tap();
  await waitFor(() => expect(sentFor(shown)).toHaveLength(1));
  expect(sentFor(shown)).toEqual([{ auctionGoodsId: shown, offerPrice: 49_500, accepted: true }]);
});

test('after a refused bid the next tap bids from the price the refusal told', async () => {
  const id = await goods();
  open(id, { live: false });
  await loaded();
  // no room channel here: the screen hears nothing of this bid
  await otherBids(service.url, id, 1100);
  tap();
  await waitFor(() => expect(sentFor(id)).toHaveLength(1));
  tap();
  await waitFor(() => expect(sentFor(id)).toHaveLength(2));
  expect(sentFor(id)).toEqual([
    { auctionGoodsId: id, offerPrice: 1100, accepted: false },
    { auctionGoodsId: id, offerPrice: 1200, accepted: true },
  ]);
});

test('a double tap sends one bid', async () => {
  const id = await goods();
  open(id);
  await loaded();
  tap();
  tap();
  await waitFor(() => expect(sentFor(id)).toHaveLength(1));
  await act(() => realSleep(300));
  expect(sentFor(id)).toHaveLength(1);
});

test('a records answer in flight when a live offer arrives keeps that offer', async () => {
  const id = await goods();
  setConfig({ roomId: houseId, token: { ...me } });
  // in the room once the service counts it: a bid before that would reach no subscriber
  await waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(1), {
    timeout: 8000,
  });
  let release = () => {};
  hold = { path: '/auctionGoodsOffer/list', gate: new Promise<void>((resolve) => (release = resolve)) };
  open(id);
  await waitFor(() => expect(hold).toBeNull());
  await otherBids(service.url, id, 1100);
  await screen.findByText('竞价记录（1条）');
  // the answer was made before the bid and lands after it
  await act(async () => release());
  await act(() => realSleep(200));
  expect(screen.getByText('竞价记录（1条）')).toBeOnTheScreen();
  expect(screen.getByText('¥11.00')).toBeOnTheScreen();
});

test("opened without its room (by its address), the detail joins the goods' room: offers come live, the own bid shows once, closing leaves", async () => {
  const id = await goods();
  const view = open(id, { roomId: undefined });
  await loaded();
  // in the room as the service sees it: the entry came over the channel
  await waitFor(async () => expect(await service.app.mirevo.ctx.presence?.count(String(houseId))).toBe(1), {
    timeout: 8000,
  });
  await otherBids(service.url, id, 1100);
  expect(await screen.findByText('竞价记录（1条）')).toBeOnTheScreen();
  tap();
  await waitFor(() => expect(sentFor(id).filter((s) => s.accepted)).toHaveLength(1));
  // both the list's answer and the live message name the own bid
  await act(() => realSleep(500));
  expect(screen.getByText('竞价记录（2条）')).toBeOnTheScreen();
  expect(screen.getAllByText('¥12.00')).toHaveLength(1);
  view.unmount();
  await act(() => realSleep(50));
  expect(currentRoom()).toBeNull();
});
