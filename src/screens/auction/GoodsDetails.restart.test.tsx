/**
 * The goods detail while the service, broker included, is killed and started again on the same
 * data mid-auction: the offers made meanwhile come in after the reconnect, and the next tap bids
 * from the right price.
 */
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import Toast from '@/components/toast';
import { __resetForTests, setConfig } from '@/services/channels/room';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { bidDirectly, nodeFetch, realSleep } from '@/test/liveService';
import { renderRoute } from '@/test/render';

import { resetPricesForTests } from './bidding';
import GoodsDetails from './GoodsDetails';
import { addAuctionGoods, addRoom, credit } from '../../../server/test/auctionFixtures';
import { testDb } from '../../../server/test/db';
import { createTestUser, login, type LoginRecord, startTestMode } from '../../../server/test/helpers';
import { freePort, killServiceProcess, startServiceProcess } from '../../../server/test/serviceProcess';

jest.setTimeout(60_000);

/**
 * `base`, `dataDir` and `tokenKey` outlive the in-process setup: the child service, the restart
 * and the direct bids need the same address, data and key.
 */
let base: string;
let dataDir: string;
let child: ChildProcess | undefined;
let me: LoginRecord;
let other: LoginRecord;
let houseId: number;
let goodsId: number;
let tokenKey: string;
/**
 * Holds the bids that pass through the wrapped `fetch`, which are the app's own taps. The other
 * user's direct bids do not show up here, so the single entry expected at the end is the app's
 * bid.
 */
const sent: { offerPrice: number; accepted: boolean }[] = [];

/**
 * Reads the port back from `base`, so a restarted service answers at the address the app already
 * uses, and reuses `dataDir`, so earlier bids are still there. Both must be set before the first
 * call.
 */
const start = async () => {
  const port = Number(new URL(base).port);
  child = await startServiceProcess(port, {
    MIREVO_MODE: 'test',
    MIREVO_DATA_DIR: dataDir,
    MIREVO_WEB_DIR: path.join(dataDir, 'none'),
  });
};

beforeAll(async () => {
  // the accounts and goods are made in-process, then the service runs as its own process on that data
  globalThis.fetch = nodeFetch;
  const setup = await startTestMode();
  dataDir = setup.config.dataDir;
  tokenKey = setup.config.tokenKey;
  const db = testDb(setup.app.mirevo.ctx);
  // The helpers want a service with a `clock`, which this setup lacks; the cast satisfies the type
  // only, and reading the field would give undefined.
  const service = { ...setup, clock: undefined as never };
  for (const phone of ['13500000001', '13500000002'])
    await credit(db, await createTestUser(service, { phone }), 10_000_000);
  [me, other] = await Promise.all([login(service, '13500000001'), login(service, '13500000002')]);
  houseId = (await addRoom(db)).houseId;
  goodsId = await addAuctionGoods(db, houseId, {
    beginTime: Date.now() - 60_000,
    endTime: Date.now() + 600_000,
    maxPrice: 1_000_000,
    priceStep: 100,
  });
  // The in-process service gives up the data directory before the child process opens the same
  // one.
  await setup.app.close();
  base = `http://127.0.0.1:${await freePort()}`;
  await start();

  process.env.EXPO_PUBLIC_SERVICE_URL = base;
  installAppHost();
  installHost({ storage: createMemoryStore() });
  await set('quorquorlogin', me);
  resetPricesForTests();
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const res = await nodeFetch(input, init);
    if (new URL(String(input)).pathname.endsWith('/auctionGoodsOffer/create')) {
      // A response body can be read only once, so the wrapper reads a clone and leaves the
      // original for the app.
      const answer = (await res.clone().json()) as { errors?: unknown[] };
      sent.push({
        offerPrice: (JSON.parse(String(init?.body)) as { offerPrice: number }).offerPrice,
        accepted: !answer.errors,
      });
    }
    return res;
  }) as typeof fetch;
});
afterAll(async () => {
  __resetForTests();
  Toast.removeAll();
  // `child` is still undefined if the setup failed before its first start. The process goes before
  // its directory is deleted.
  if (child) await killServiceProcess(child);
  rmSync(dataDir, { recursive: true, force: true });
});

/** A bid of the other user, straight to the service. */
const otherBids = (offerPrice: number) =>
  bidDirectly({ base, tokenKey }, other, { auctionGoodsId: goodsId, offerPrice });

test('killed and started again mid-auction: every missed offer is shown after the reconnect, and the next tap bids right', async () => {
  // The room is joined before the screen opens, so the offer of 1100 can arrive live.
  setConfig({ roomId: houseId, token: { ...me } });
  // the channel enters the room
  await act(() => realSleep(500));
  renderRoute('GoodsDetails', GoodsDetails, { params: { id: goodsId, roomId: houseId }, openId: me.openId });
  await screen.findByText('¥10.00');
  await otherBids(1100);
  // heard live
  await screen.findByText('竞价记录（1条）', {}, { timeout: 5000 });

  await killServiceProcess(child!);
  await start();
  // One offer heard live plus these four make the five records expected below.
  for (const price of [1200, 1300, 1400, 1500]) await otherBids(price);
  // the channel tries again every 3 s; the catch-up follows the reconnect
  await waitFor(() => expect(screen.getByText('竞价记录（5条）')).toBeOnTheScreen(), { timeout: 15_000 });
  expect(screen.getByText('¥15.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('bid-button'));
  await waitFor(() => expect(sent).toHaveLength(1));
  // The last missed offer is 1500 and the step 100, so the tap sends 1600. A screen still holding
  // the 1100 from before the kill would have sent 1200.
  expect(sent).toEqual([{ offerPrice: 1600, accepted: true }]);
});
