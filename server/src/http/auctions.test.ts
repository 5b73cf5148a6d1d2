/*
 * Drives a running service over HTTP and MQTT, following auctions from the bid through the closing
 * to the winner's order, and also covers rooms, categories, boards and the demo schedule. One
 * service, three users and a room are set up once and shared, so balances, goods and records pile
 * up from test to test. For that reason tests add their own goods, read the state before they act,
 * or look for their own rows among others. Time is the service clock, which stands still until a
 * test advances it.
 */
import { connectAsync, type MqttClient } from 'mqtt';

import { addAuctionGoods, addRoom, credit } from '../../test/auctionFixtures';
import { testDb, databaseState as fingerprint } from '../../test/db';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';
import { tick } from '../domain/auctions';
import { fillDemoSchedule, seedAuctionDemo, slotsOfDay } from '../domain/auctions/demo';
import { AccountKind, balances, move } from '../domain/ledger';
import { brokerPassword, brokerUserName } from '../mqtt';

/**
 * Handed to `signedHeaders` as exact text; requests below that are signed over something else pass
 * their own payload.
 */
const STANDARD = '{"page":0,"size":1000}';
const MINUTE = 60_000;

let service: TestService;
let a: LoginRecord;
let b: LoginRecord;
let poor: LoginRecord;
const ids: Record<string, number> = {};
let houseId: number;
let clients: MqttClient[] = [];

beforeAll(async () => {
  service = await startService();
  const db = testDb(service.app.mirevo.ctx);
  // The 100 of `poor` is less than the 330 that a bid of 1100 holds at 30 %, which is what the
  // balance refusal below rests on.
  for (const [name, phone, money] of [
    ['a', '13300000011', 100_000],
    ['b', '13300000012', 100_000],
    ['poor', '13300000013', 100],
  ] as const) {
    ids[name] = await createTestUser(service, { phone, nickname: `用户${name}` });
    await credit(db, ids[name], money);
  }
  // `Promise.all` keeps the order of its input, so the logins land in the right variables
  // whichever finishes first.
  [a, b, poor] = await Promise.all(['13300000011', '13300000012', '13300000013'].map(async (p) => login(service, p)));
  houseId = (await addRoom(db)).houseId;
});
afterAll(async () => service.close());
// Ends the clients by force, without waiting for messages in flight, and empties the list so that
// the next test does not end them again.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.endAsync(true)));
  clients = [];
});

/**
 * A function rather than a constant, since the service does not exist until `beforeAll` has run.
 */
const db = () => testDb(service.app.mirevo.ctx);
const now = () => service.clock.ms;
/**
 * Goods that began a minute ago and end in ten by the service clock. `over` is spread last, so a
 * test can replace either time or add other fields such as `maxPrice`.
 */
const running = (over: Partial<Parameters<typeof addAuctionGoods>[2]> = {}, room = houseId) =>
  addAuctionGoods(db(), room, { beginTime: now() - MINUTE, endTime: now() + 10 * MINUTE, ...over });

/**
 * Gives back the whole response, because a refused bid also answers with status 200 and shows
 * itself in `errors`.
 */
const bid = async (who: LoginRecord, auctionGoodsId: unknown, offerPrice: unknown) =>
  call<{ highestOffer: number; auctionGoodsOfferId: number }>(service, 'POST', '/api/v1/app/auctionGoodsOffer/create', {
    body: { auctionGoodsId, offerPrice },
    headers: signedHeaders(service, who),
  });

/**
 * Asks as a given user because the answer depends on who asks: the winner also sees his order.
 */
const detail = async (who: LoginRecord, id: number) =>
  (
    await call<{ status: number; currentPrice: number; offerCount: number; ownerOpenId: string }>(
      service,
      'GET',
      `/api/v1/app/auctionGoods/find?auctionGoodsId=${id}`,
      {
        headers: signedHeaders(service, who),
      },
    )
  ).body.data!;

const balanceOf = async (name: string) => (await balances({ store: db().store }, ids[name]))[AccountKind.balance];

/** A room client of the user, subscribed to the room's offer topic, collecting what arrives. */
async function roomClient(who: LoginRecord, roomId: number) {
  // The broker password is derived from this same string, so the id sent on connecting and the one
  // given to `brokerPassword` must not differ.
  const clientId = `GID_QUOR@@@${who.openId}-${who.secret}`;
  const client = await connectAsync(service.url.replace('http', 'ws') + '/mqtt', {
    clientId,
    username: brokerUserName(service.config.mqttAccessKeyId, service.config.mqttInstanceId),
    password: brokerPassword(clientId, service.config.mqttAccessKeySecret),
    protocolVersion: 4,
    clean: true,
    reconnectPeriod: 0,
  });
  // Registered before subscribing, so the client is closed after the test even if the subscription
  // fails.
  clients.push(client);
  const received: { type: number; message: Record<string, unknown> }[] = [];
  // The handler is in place before the subscription, so a message that comes right after it is not
  // lost.
  client.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString())));
  await client.subscribeAsync(`sys/offer/${roomId}`, { qos: 1 });
  // Polls every 10 ms, up to 200 times, so about two seconds. It does not throw when too few
  // messages came; the caller's assertions then fail on what is there. The array returned is the
  // live one and keeps growing.
  const until = async (count: number) => {
    for (let i = 0; i < 200 && received.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return received;
  };
  return { client, received, until };
}

describe('bid rules', () => {
  // name, goods, a first bid by `a` at 1100, bidder, offer, expected error code (null: accepted)
  test.each([
    ['one step up', {}, false, 'a', 1100, null],
    ['too low', {}, true, 'b', 1100, 'OFFER_OUTBID'],
    ['below the start', {}, false, 'b', 900, 'OFFER_OUTBID'],
    ['not a step', {}, false, 'b', 1150, 'OFFER_STEP_INVALID'],
    ['a jump of two steps', {}, false, 'b', 1200, 'OFFER_STEP_INVALID'],
    ['above the ceiling', {}, false, 'b', 5001, 'OFFER_ABOVE_MAX'],
    [
      'before the start',
      { beginTime: Date.UTC(2030, 0, 1), endTime: Date.UTC(2030, 0, 2) },
      false,
      'b',
      1100,
      'AUCTION_NOT_STARTED',
    ],
    [
      'after the end',
      { beginTime: Date.UTC(2020, 0, 1), endTime: Date.UTC(2020, 0, 2) },
      false,
      'b',
      1100,
      'AUCTION_ENDED',
    ],
    ['balance short of the margin', {}, false, 'poor', 1100, 'BALANCE_NOT_ENOUGH'],
  ] as const)('%s', async (_name, goods, leadFirst, bidder, offer, code) => {
    // Fresh goods for each row, so no bid of an earlier row counts here. The years 2020 and 2030
    // lie well to either side of the service clock, which starts in January 2026.
    const id = await running(goods);
    // The lead has to be accepted first; otherwise the equal offer of 1100 would be a valid first
    // bid and not an outbid one.
    if (leadFirst) expect((await bid(a, id, 1100)).body.data?.highestOffer).toBe(1100);
    // The same user reads the detail before and after, so that a difference can come from the bid
    // alone.
    const before = await detail(a, id);
    const who = { a, b, poor }[bidder];
    const res = await bid(who, id, offer);
    expect(res.status).toBe(200);
    if (code === null) {
      expect(res.body.data?.highestOffer).toBe(offer);
      expect(await detail(a, id)).toMatchObject({
        currentPrice: offer,
        offerCount: before.offerCount + 1,
        ownerOpenId: who.openId,
        status: 1,
      });
    } else {
      // The message must hold at least one Chinese character, so a bare code or an English text
      // would not pass.
      expect(res.body.errors?.[0]).toMatchObject({
        errorCode: code,
        message: expect.stringMatching(/[\u4e00-\u9fa5]/),
      });
      // the refusal tells the current price, so the next tap counts from it
      expect(res.body.data?.highestOffer).toBe(before.currentPrice);
      // Compares the whole detail, so a refused bid may not move the price, the count, the owner
      // or anything else in it.
      expect(await detail(a, id)).toEqual(before);
    }
  });

  test('the refusal of an outbid bid reads "出价已被超越，请重新出价"', async () => {
    const id = await running();
    await bid(a, id, 1100);
    expect((await bid(b, id, 1100)).body.errors?.[0].message).toBe('出价已被超越，请重新出价');
  });

  test('a ceiling bid off the step grid sells at once and makes the order', async () => {
    // 4950 is neither one step above the start nor on the grid of hundreds; it is accepted because
    // it equals the ceiling.
    const id = await running({ maxPrice: 4950 });
    const res = await bid(b, id, 4950);
    expect(res.body.data?.highestOffer).toBe(4950);
    // Status 2 means sold, reached here without `tick` and long before the end time.
    expect(await detail(b, id)).toMatchObject({ status: 2, ownerOpenId: b.openId, currentPrice: 4950 });
    const order = await call(service, 'GET', `/api/v1/app/order/find?auctionGoodsId=${id}`, {
      headers: signedHeaders(service, b),
    });
    expect(order.body.data).toMatchObject({ status: 2, type: 2, totalPay: 4950 });
    // Sold goods answer with a code of their own, although the offer would also fail as not above
    // the current price.
    expect((await bid(a, id, 4950)).body.errors?.[0].errorCode).toBe('AUCTION_GOODS_SOLD');
  });

  test('the leader holds 30 % of his bid; being outbid gives it back', async () => {
    const id = await running();
    // Earlier tests leave holds on both accounts, so the sums are checked as differences from
    // here. A hold of 330 for 1100 grows by 30 to 360 for 1200; the bid of 1300 then holds 390
    // from `b` and returns the full 360 to `a`.
    const [aBefore, bBefore] = [await balanceOf('a'), await balanceOf('b')];
    await bid(a, id, 1100);
    expect(await balanceOf('a')).toBe(aBefore - 330);
    await bid(a, id, 1200); // raising his own bid tops the hold up
    expect(await balanceOf('a')).toBe(aBefore - 360);
    await bid(b, id, 1300);
    expect([await balanceOf('a'), await balanceOf('b')]).toEqual([aBefore, bBefore - 390]);
  });
});

describe("the winner's order in the goods detail", () => {
  // how the order stands, what the winner's detail says of it
  test.each([
    ['waiting for payment', null, false, 2],
    ['paid', 3, false, 3],
    ['listed for discount', 8, false, 8],
    ['overdue and moved by the schedule', 7, true, 7],
    ['past its limit before the schedule ran', null, true, 7],
  ] as const)('%s', async (_name, status, due, shown) => {
    // With the ceiling at 1100 the first bid sells the goods and makes the order at once, so no
    // closing run is needed.
    const id = await running({ maxPrice: 1100, endTime: now() + 60 * MINUTE });
    await bid(a, id, 1100);
    const { order_num: orderNum } = (await db()
      .prepare('SELECT order_num FROM orders WHERE auction_goods_id = ?')
      .get(id)) as {
      order_num: string;
    };
    // Sets the state straight in the table, which spares the test the payment and discount flows.
    // A null leaves the order as the sale made it, waiting for payment with status 2.
    if (status !== null) await db().prepare('UPDATE orders SET status = ? WHERE auction_goods_id = ?').run(status, id);
    // The limit is set to this very moment, so reaching it already counts as overdue. In the last
    // row the stored status is still 2 while the detail has to show 7.
    if (due) await db().prepare('UPDATE orders SET invalid_time = ? WHERE auction_goods_id = ?').run(now(), id);
    expect(await detail(a, id)).toMatchObject({ status: 2, ownerOpenId: a.openId, orderNum, orderStatus: shown });
    // another user learns nothing of it
    const seen = await detail(b, id);
    // The fields have to be absent altogether; a null in their place would still count as a
    // property.
    expect(seen).not.toHaveProperty('orderNum');
    expect(seen).not.toHaveProperty('orderStatus');
  });
});

test('bid records and the boards give kept avatar paths as whole addresses of this service', async () => {
  // Stores a path without a host, as the service keeps it; the checks below expect the service's
  // own address in front of it.
  await db().prepare("UPDATE users SET header_pic = '/uploads/avatar-b.png' WHERE id = ?").run(ids.b);
  const goods = await running();
  expect((await bid(b, goods, 1100)).body.data?.highestOffer).toBe(1100);
  const offers = await call<{ elements: { openId: string; userInfo: { headerPic: string } }[] }>(
    service,
    'GET',
    `/api/v1/app/auctionGoodsOffer/list?page=0&size=1000&auctionGoodsId=${goods}`,
    { headers: signedHeaders(service, a) },
  );
  expect(offers.body.data?.elements[0]?.userInfo.headerPic).toBe(`${service.url}/uploads/avatar-b.png`);
  expect(offers.body.data?.elements[0]?.openId).toBe(b.openId);
  const board = await call<{ headerPic: string }[]>(service, 'GET', '/api/v1/app/notice/rank?type=12', {
    headers: signedHeaders(service, a),
  });
  // The board may list other users, so the row is found by the end of its address and then
  // compared in full. If it is missing, the comparison meets undefined and fails.
  expect(board.body.data?.find((r) => r.headerPic.endsWith('/uploads/avatar-b.png'))?.headerPic).toBe(
    `${service.url}/uploads/avatar-b.png`,
  );
});

test('the marquee shows the latest consumption-welfare payouts, newest first, and nothing else', async () => {
  // Goes through the ledger's `move`, so the wallet records come about as they do for real payouts
  // and not by a hand-written insert.
  const pay = async (userId: number, amount: number, recordFromType: number, remark: string) =>
    move(
      { store: db().store },
      {
        legs: [{ userId, kind: AccountKind.balance, amount, recordFromType, remark }],
        now: now(),
      },
    );
  await pay(ids.a, 321, 15, '无线降噪耳机');
  // A larger payment of another type placed between the two payouts: if the filter on the record
  // type failed, this row would push the older payout out of the first two.
  await pay(ids.b, 999, 20, '系统充值');
  await pay(ids.b, 654, 15, '智能运动手表');
  const winners = await call<unknown[]>(service, 'GET', '/api/v1/app/notice/rank?type=1', {
    headers: signedHeaders(service, a),
  });
  // The clock does not move between the three payments, so it is the higher id that puts the last
  // one first.
  expect(winners.body.data?.slice(0, 2)).toEqual([
    { id: expect.any(Number), nickName: '用户b', recordRemark: '智能运动手表', amount: 654 },
    { id: expect.any(Number), nickName: '用户a', recordRemark: '无线降噪耳机', amount: 321 },
  ]);
});

test('the auction configuration gives the slot line and the running time', async () => {
  const config = await call(service, 'GET', '/api/v1/app/auctionGoods/config', { headers: signedHeaders(service, a) });
  expect(config.body).toEqual({ data: { auctionTimeLine: '09:00,12:00,15:00,18:00,21:00', auctionTimeInterval: 30 } });
});

test('two equal bids sent at the same instant: exactly one is accepted', async () => {
  const id = await running();
  // Each call starts its request without waiting for the one before, and `a` and `b` both send
  // twice, so equal offers compete between users as well as within one.
  const send = (who: LoginRecord) =>
    fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, {
      method: 'POST',
      headers: { ...signedHeaders(service, who), 'content-type': 'application/json' },
      body: JSON.stringify({ auctionGoodsId: id, offerPrice: 1100 }),
    }).then((r) => r.json() as Promise<{ data?: unknown; errors?: { errorCode: string }[] }>);
  const answers = await Promise.all([send(a), send(b), send(a), send(b)]);
  expect(answers.filter((x) => !x.errors)).toHaveLength(1);
  // The three losers must be judged against the price the winner set, so they are refused as
  // outbid and not with a server error.
  expect(answers.filter((x) => x.errors?.[0].errorCode === 'OFFER_OUTBID')).toHaveLength(3);
  expect((await detail(a, id)).offerCount).toBe(1);
});

test('bids and the end of the auction by the service clock reach the room topic; the winner gets the order', async () => {
  // A room of its own keeps the offers of other tests off the watched topic, so messages can be
  // counted exactly.
  const room = (await addRoom(db())).houseId;
  const id = await running({ endTime: now() + 5 * MINUTE }, room);
  // Ends one millisecond before the other goods, which fixes the order in which the two closings
  // are announced.
  const unsold = await running({ beginTime: now(), endTime: now() + 5 * MINUTE - 1 }, room);
  // Subscribed before the bid, so the offer's message cannot pass unseen.
  const watcher = await roomClient(b, room);
  await bid(a, id, 1100);
  const [offer] = await watcher.until(1);
  // The bidder's phone goes out masked in both places, with the first three and the last four
  // digits left.
  expect(offer).toMatchObject({
    type: 1,
    message: {
      auctionHouseId: room,
      auctionGoodsId: id,
      offerPrice: 1100,
      createdTime: now(),
      // a bidder tells his own offers from others' by it
      openId: a.openId,
      nickname: '用户a',
      phone: '133****0011',
      userInfo: { nickname: '用户a', phone: '133****0011' },
    },
  });
  expect(typeof offer.message.auctionGoodsOfferId).toBe('number');

  // earlier tests left ended goods behind; these two are not due yet
  expect(await tick(service.app.mirevo.ctx)).toEqual({ sold: [], unsold: expect.not.arrayContaining([id, unsold]) });
  // Brings both goods to their end, while goods left by other tests with the default ten minutes
  // still have time to run and stay out of the result.
  service.clock.advance(5 * MINUTE);
  expect(await tick(service.app.mirevo.ctx)).toEqual({ sold: [id], unsold: [unsold] });

  // One offer and two closings. Type 4 announces a closing, with goods status 3 for unsold and 2
  // for sold.
  const messages = await watcher.until(3);
  expect(messages.slice(1)).toEqual([
    { type: 4, message: expect.objectContaining({ auctionGoodsId: unsold, auctionGoodsStatus: 3 }) },
    { type: 4, message: expect.objectContaining({ auctionGoodsId: id, auctionGoodsStatus: 2, ownerOpenId: a.openId }) },
  ]);
  const seqs = messages.map((m) => m.message.seq as number);
  // The sequence rises by exactly one per message across both types, so a gap would mean a message
  // was missed.
  expect(seqs).toEqual([seqs[0], seqs[0] + 1, seqs[0] + 2]);

  expect(await detail(a, id)).toMatchObject({ status: 2, ownerOpenId: a.openId, currentPrice: 1100 });
  expect((await detail(a, unsold)).status).toBe(3);
  const order = await call(service, 'GET', `/api/v1/app/order/find?auctionGoodsId=${id}`, {
    headers: signedHeaders(service, a),
  });
  // The full price is due, without the held margin taken off. The clock has already been advanced,
  // so the 30 minutes count from the closing and not from the bid.
  expect(order.body.data).toMatchObject({
    status: 2,
    type: 2,
    totalPay: 1100,
    invalidTime: now() + 30 * MINUTE,
    orderGoodsInfoList: [{ unitPrice: 1100, goodsInstanceInfo: { name: '测试商品', marketPrice: 20000 } }],
  });
  const byNumber = await call(
    service,
    'GET',
    `/api/v1/app/order/find?orderNum=${(order.body.data as { orderNum: string }).orderNum}`,
    {
      headers: signedHeaders(service, a),
    },
  );
  expect(byNumber.body.data).toEqual(order.body.data);
  // another user cannot read it
  const other = await call(service, 'GET', `/api/v1/app/order/find?auctionGoodsId=${id}`, {
    headers: signedHeaders(service, b),
  });
  expect(other.body.errors?.[0].errorCode).toBe('ORDER_NOT_FOUND');
  const won = await call<{ elements: { auctionGoodsId: number }[] }>(
    service,
    'GET',
    '/api/v1/app/auctionGoods/mine?page=0&size=1000&status=2',
    {
      headers: signedHeaders(service, a),
    },
  );
  // Asks just for membership, as `a` has also won goods in earlier tests.
  expect(won.body.data?.elements.map((g) => g.auctionGoodsId)).toContain(id);
  const mine = await call<{
    elements: { auctionGoodsId: number; offerPrice: number; auctionGoodsInfo: { status: number } }[];
  }>(service, 'GET', '/api/v1/app/auctionGoodsOffer/mine?page=0&size=1000', { headers: signedHeaders(service, a) });
  expect(mine.body.data?.elements).toContainEqual(
    expect.objectContaining({
      auctionGoodsId: id,
      offerPrice: 1100,
      auctionGoodsInfo: expect.objectContaining({ status: 2 }),
    }),
  );
});

test('room presence shows in currentPersonNum', async () => {
  const room = await addRoom(db(), { name: '人数房' });
  // The filter on the room's own categories narrows the list to this one room, so the first
  // element is the right one.
  const count = async () => {
    const res = await call<{ elements: { auctionHouseId: number; currentPersonNum: number }[] }>(
      service,
      'GET',
      `/api/v1/app/auctionHouse/list?categoryId=${room.categoryId}&superiorCategoryId=${room.topId}&page=0&size=100`,
      { headers: signedHeaders(service, a) },
    );
    return res.body.data!.elements[0].currentPersonNum;
  };
  // Presence travels over MQTT and is counted some time after the publish returns, so the number
  // is polled up to 100 times. The final check reads it once more and reports the value if it
  // never matched.
  const eventually = async (n: number) => {
    for (let i = 0; i < 100 && (await count()) !== n; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await count()).toBe(n);
  };
  expect(await count()).toBe(0);
  const members = await Promise.all([roomClient(a, room.houseId), roomClient(b, room.houseId)]);
  const say = (c: MqttClient, type: number, topic: string) =>
    c.publishAsync(topic, JSON.stringify({ type, message: { auctionHouseId: String(room.houseId) }, qos: 1 }));
  await Promise.all(members.map((m) => say(m.client, 3, 'app/auctionHouse')));
  await eventually(2);
  // The client says it leaves but stays connected, so the fall to 1 comes from the message and not
  // from a closed connection.
  await say(members[0].client, 5, 'app/outRoom');
  await eventually(1);
});

describe('categories and rooms', () => {
  test('two levels, rooms filtered by category and slot, minimumBeginTime from what is still to run', async () => {
    // `first` alone gets a host, which is why the hosts list further down must hold exactly this
    // room.
    const first = await addRoom(db(), { name: '甲房', host: true });
    const second = await addRoom(db(), { name: '乙房' });
    const slot = { beginTime: now() + 60 * MINUTE, endTime: now() + 120 * MINUTE };
    // Goods that ended a minute ago; they must count neither for `minimumBeginTime` nor in the
    // room's list of goods.
    await addAuctionGoods(db(), first.houseId, { beginTime: now() - 30 * MINUTE, endTime: now() - MINUTE });
    // Begins ten minutes into the slot, so the expected times differ from the slot's own start and
    // cannot match by accident.
    await addAuctionGoods(db(), first.houseId, { beginTime: slot.beginTime + 10 * MINUTE, endTime: slot.endTime });
    const get = async (url: string, payload = STANDARD) =>
      (
        await call<{ elements: Record<string, unknown>[] }>(service, 'GET', url, {
          headers: signedHeaders(service, a, payload),
        })
      ).body.data!.elements;

    const tops = await get('/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=&containAuctionHouse=true');
    // Rooms of other tests bring categories too, so the lists over all categories are checked for
    // containing these two, while the list under one top category is compared exactly.
    expect(tops.map((c) => c.goodsCategoryId)).toEqual(expect.arrayContaining([first.topId, second.topId]));
    expect(tops.every((c) => c.level === 0)).toBe(true);
    const children = await get(
      `/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=${first.topId}&containAuctionHouse=true`,
    );
    expect(children).toEqual([expect.objectContaining({ goodsCategoryId: first.categoryId, superiorId: first.topId })]);
    // With an empty superior, `level=1` asks for the second level across all top categories.
    const allSecond = await get(
      '/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=&containAuctionHouse=true&level=1',
    );
    expect(allSecond.map((c) => c.goodsCategoryId)).toEqual(
      expect.arrayContaining([first.categoryId, second.categoryId]),
    );

    const inTop = await get(
      `/api/v1/app/auctionHouse/list?categoryId=&superiorCategoryId=${first.topId}&page=0&size=100`,
    );
    expect(inTop).toEqual([
      expect.objectContaining({
        auctionHouseId: first.houseId,
        name: '甲房',
        minimumBeginTime: slot.beginTime + 10 * MINUTE,
      }),
    ]);
    // Both category filters are empty, so the slot alone selects. `second` has no goods, and goods
    // of earlier tests end before the slot begins an hour from now.
    const inSlot = await get(
      `/api/v1/app/auctionHouse/list?categoryId=&superiorCategoryId=&page=0&size=100&beginTime=${slot.beginTime}&endTime=${slot.endTime}`,
    );
    expect(inSlot.map((r) => r.auctionHouseId)).toEqual([first.houseId]);
    const empty = await get(
      `/api/v1/app/auctionHouse/list?categoryId=${second.categoryId}&superiorCategoryId=${second.topId}&page=0&size=100`,
    );
    // A room without goods is still listed. `expect.anything()` matches neither null nor
    // undefined, so the time may be missing or null but not a value.
    expect(empty).toEqual([expect.not.objectContaining({ minimumBeginTime: expect.anything() })]);
    const hosts = await get('/api/v1/app/auctionHouse/hosts?page=0&size=1000', '{}');
    expect(hosts.map((r) => r.auctionHouseId)).toEqual([first.houseId]);

    const query = `page=0&size=1000&houseId=${first.houseId}&beginTime=${slot.beginTime}&endTime=${slot.endTime}`;
    // The signed payload repeats the fields of the query in the same order, instead of the paging
    // text used for the other lists.
    const goods = await get(
      `/api/v1/app/auctionGoods/list?${query}`,
      `{"page":0,"size":1000,"houseId":${first.houseId},"beginTime":${slot.beginTime},"endTime":${slot.endTime}}`,
    );
    expect(goods).toEqual([
      expect.objectContaining({
        status: 0,
        beginTime: slot.beginTime + 10 * MINUTE,
        goodsInstanceInfo: expect.objectContaining({ name: '测试商品' }),
      }),
    ]);
    // without a slot: what is still to run, not the goods that ended a minute ago
    const ahead = await get(
      `/api/v1/app/auctionGoods/list?page=0&size=1000&houseId=${first.houseId}`,
      `{"page":0,"size":1000,"houseId":${first.houseId}}`,
    );
    expect(ahead.map((g) => g.beginTime)).toEqual([slot.beginTime + 10 * MINUTE]);
  });
});

describe('demo schedule', () => {
  // slots are the platform's wall times whatever zone the host runs in; `at` is that wall time on 5 January
  test.each([
    ['China time, at 15:00 there', 480, 15],
    ['China time, at 01:00 there (17:00 UTC the day before)', 480, 1],
    ['another offset', -300, 15],
  ])("the last slot ends at the next day's first: %s", (_, offset, hour) => {
    // Turns a wall time into UTC milliseconds by taking the offset off: 15:00 at 480 minutes is
    // 07:00 UTC, 01:00 there is 17:00 UTC of the day before, and 15:00 at -300 is 20:00 UTC.
    const at = (day: number, h: number) => Date.UTC(2026, 0, day, h) - offset * MINUTE;
    // Each slot ends where the next begins, and the last runs past midnight to 10:00 of the
    // following day. At 01:00, before the first slot, the result still belongs to that same day.
    expect(slotsOfDay('10:00,14:00,20:00', at(5, hour), offset)).toEqual([
      [at(5, 10), at(5, 14)],
      [at(5, 14), at(5, 20)],
      [at(5, 20), at(6, 10)],
    ]);
  });

  test('every demo room has a goods running now and the fill is idempotent', async () => {
    // Seeding reports true just the first time, so this needs a service whose database no other
    // test has filled.
    const fresh = await startService();
    try {
      const ctx = fresh.app.mirevo.ctx;
      expect(await seedAuctionDemo(ctx)).toBe(true);
      expect(await seedAuctionDemo(ctx)).toBe(false);
      expect(await fillDemoSchedule(ctx)).toBeGreaterThan(0);
      // The second fill finds the schedule complete and adds nothing, so it can be repeated
      // without doubling goods.
      expect(await fillDemoSchedule(ctx)).toBe(0);
      const t = fresh.clock.ms;
      // The left join keeps a room without running goods as a count of 0, so the check below
      // catches it. The start is inclusive and the end exclusive, so at a slot's edge just the
      // newer goods count.
      const rows = (await testDb(ctx)
        .prepare(
          'SELECT h.id, COUNT(g.id) AS n FROM auction_houses h LEFT JOIN auction_goods g ON g.house_id = h.id AND g.begin_time <= ? AND g.end_time > ? GROUP BY h.id',
        )
        .all(t, t)) as { n: number }[];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.n === 1)).toBe(true);
      // the clock stands at 10:00 on 5 January in China: tomorrow's 12:00 slot there is filled too
      expect(t).toBe(Date.UTC(2026, 0, 5, 2));
      // Noon at eight hours east of UTC is 04:00 UTC; one goods per room has to begin at that
      // moment.
      const tomorrowNoon = Date.UTC(2026, 0, 6, 12 - 8);
      expect(
        await testDb(ctx).prepare('SELECT COUNT(*) AS n FROM auction_goods WHERE begin_time = ?').get(tomorrowNoon),
      ).toEqual({
        n: rows.length,
      });
    } finally {
      await fresh.close();
    }
  });
});

const databaseState = async () => fingerprint(db());

/** The query of a url as the text the client would have hashed. */
const queryPayload = (url: string) => JSON.stringify(Object.fromEntries(new URL(url, 'http://x').searchParams));

describe('malformed input is refused without a change', () => {
  const create = '/api/v1/app/auctionGoodsOffer/create';
  // Set when the tests run, after the table below has been built. The bodies in the table are
  // therefore functions that read it when their row is executed.
  let id: number;
  beforeAll(async () => {
    id = await running();
  });
  // name, method, url, body, payload kind
  test.each([
    ['a bid without a price', 'POST', create, () => ({ auctionGoodsId: id }), 'standard'],
    ['a price as text', 'POST', create, () => ({ auctionGoodsId: id, offerPrice: '1100' }), 'standard'],
    ['a price in fractions of a fen', 'POST', create, () => ({ auctionGoodsId: id, offerPrice: 1100.5 }), 'standard'],
    ['a negative price', 'POST', create, () => ({ auctionGoodsId: id, offerPrice: -1100 }), 'standard'],
    ['a price past every ceiling', 'POST', create, () => ({ auctionGoodsId: id, offerPrice: 1e16 }), 'standard'],
    ['a goods id of zero', 'POST', create, () => ({ auctionGoodsId: 0, offerPrice: 1100 }), 'standard'],
    ['a goods id that is SQL', 'POST', create, () => ({ auctionGoodsId: '1 OR 1=1', offerPrice: 1100 }), 'standard'],
    ['an unknown goods', 'POST', create, () => ({ auctionGoodsId: 987654, offerPrice: 1100 }), 'standard'],
    ['an extra field', 'POST', create, () => ({ auctionGoodsId: id, offerPrice: 1100, userId: 1 }), 'standard'],
    ['a list for a body', 'POST', create, () => [id, 1100], 'standard'],
    ['goods detail with a word for an id', 'GET', '/api/v1/app/auctionGoods/find?auctionGoodsId=abc', null, 'standard'],
    ['goods detail without an id', 'GET', '/api/v1/app/auctionGoods/find', null, 'standard'],
    ['room goods without a room', 'GET', '/api/v1/app/auctionGoods/list?page=0&size=1000', null, 'query'],
    [
      'room goods with SQL for a room',
      'GET',
      '/api/v1/app/auctionGoods/list?page=0&size=1000&houseId=1%3BDROP%20TABLE%20users',
      null,
      'query',
    ],
    [
      'rooms with a word for a time',
      'GET',
      '/api/v1/app/auctionHouse/list?categoryId=&superiorCategoryId=&page=0&size=100&beginTime=soon',
      null,
      'standard',
    ],
    [
      'categories of type 3',
      'GET',
      '/api/v1/app/goodsCategory/list?page=0&size=1000&type=3&superior=&containAuctionHouse=true',
      null,
      'standard',
    ],
    [
      'categories with a yes for a flag',
      'GET',
      '/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=&containAuctionHouse=yes',
      null,
      'standard',
    ],
    ['my goods of status 9', 'GET', '/api/v1/app/auctionGoods/mine?page=0&size=1000&status=9', null, 'standard'],
    ['a page size past 1000', 'GET', '/api/v1/app/auctionGoodsOffer/mine?page=0&size=5000', null, 'standard'],
    ['an order without a number or goods', 'GET', '/api/v1/app/order/find', null, 'standard'],
    ['an order number with a quote', 'GET', "/api/v1/app/order/find?orderNum=1'--", null, 'standard'],
    ['the configuration with a field', 'GET', '/api/v1/app/auctionGoods/config?x=1', null, 'standard'],
  ] as const)('%s', async (_name, method, url, body, kind) => {
    // Taken anew for each row, so a change is pinned on the request that made it.
    const before = await databaseState();
    const payload = kind === 'query' ? queryPayload(url) : STANDARD;
    const res = await call(service, method, url, {
      body: body ? body() : undefined,
      headers: signedHeaders(service, a, payload),
    });
    expect(res.status).toBe(200);
    expect(res.body.errors?.[0]).toMatchObject({
      errorCode: expect.stringMatching(/^[A-Z_]+$/),
      message: expect.any(String),
    });
    // Unlike a bid refused by the auction rules, which still tells the current price, malformed
    // input gets no data at all.
    expect(res.body.data).toBeUndefined();
    // Looks at the database itself, so a request that reports an error but has written something
    // fails here.
    expect(await databaseState()).toBe(before);
  });
});
