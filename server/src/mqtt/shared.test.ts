/*
 * Runs two instances of the service on one data folder and one Redis, and checks through real MQTT
 * clients that room messages, the user limit of a room and the takeover of a client id work across
 * both. The services and the two logins are made once and shared; each test adds its own room.
 * `roomClient` sorts what a client receives into `received` or `own` and notes the client in
 * `clients`, which is emptied after each test. Delivery through Redis takes time, so the tests
 * poll those arrays, or a service's own count, with `waitFor`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { connectAsync, type MqttClient } from 'mqtt';

import { ROOM_FULL_NOTICE } from './broker';
import { brokerPassword, brokerUserName } from './credentials';
import { addAuctionGoods, addRoom, credit } from '../../test/auctionFixtures';
import { testDb } from '../../test/db';
import { type Engine, startRedis } from '../../test/engines';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';

const MINUTE = 60_000;

let redis: Engine;
let dataDir: string;
let a: TestService;
let b: TestService;
let x: LoginRecord;
let y: LoginRecord;
let clients: MqttClient[] = [];

beforeAll(async () => {
  redis = await startRedis();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-shared-'));
  // two processes of one service: one data folder, one Redis
  a = await startService({ config: { dataDir, redisUrl: redis.url } });
  b = await startService({ config: { dataDir, redisUrl: redis.url } });
  // Both users are created through A, yet the second logs in through B: what A stores has to be
  // visible to B.
  for (const phone of ['13300000021', '13300000022']) {
    await credit(testDb(a.app.mirevo.ctx), await createTestUser(a, { phone }), 100_000);
  }
  [x, y] = [await login(a, '13300000021'), await login(b, '13300000022')];
});
// The services close while Redis still runs, so their connections can end with an answered `quit`.
// The `?.` covers a set-up that failed before a service had started.
afterAll(async () => {
  await a?.close();
  await b?.close();
  await redis?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.endAsync(true)));
  clients = [];
});

/**
 * Tests `done` before the first sleep, then every 20 ms. The deadline is set once and looked at
 * only between calls, so a slow `done` is not interrupted; one that rejects ends the wait at once.
 */
const waitFor = async (done: () => boolean | Promise<boolean>, what: string) => {
  for (const deadline = Date.now() + 20_000; !(await done());) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

interface Message {
  type: number;
  message: Record<string, unknown>;
}

/** A room client of the user on the given process, subscribed to its own topic and the room's. */
async function roomClient(service: TestService, who: LoginRecord, roomId: number) {
  // The id depends on the login alone, not on the process: two calls for the same user give the
  // same id, which the takeover test needs. The password is computed from it, so both must use the
  // same string.
  const clientId = `GID_QUOR@@@${who.openId}-${who.secret}`;
  // `reconnectPeriod: 0` keeps a closed client closed. With reconnection, a client whose id was
  // taken over would come back and take it over in turn.
  const client = await connectAsync(service.url.replace('http', 'ws') + '/mqtt', {
    clientId,
    username: brokerUserName(service.config.mqttAccessKeyId, service.config.mqttInstanceId),
    password: brokerPassword(clientId, service.config.mqttAccessKeySecret),
    protocolVersion: 4,
    clean: true,
    reconnectPeriod: 0,
  });
  // Noted before subscribing, so a client whose subscription fails is still ended after the test.
  clients.push(client);
  const received: Message[] = [];
  const own: Message[] = [];
  // Listens before the subscription is made, so a message that follows it at once is not missed.
  client.on('message', (topic, payload) =>
    (topic.startsWith('sys/offer/') ? received : own).push(JSON.parse(payload.toString()) as Message),
  );
  await client.subscribeAsync([`sys/${who.openId}-${who.secret}`, `sys/offer/${roomId}`], { qos: 1 });
  // The `qos` here is a field of the JSON body; the publish itself goes out at QoS 0, so its
  // promise does not tell that the broker has handled it. Callers wait for an effect instead.
  const say = async (type: number, topic: string) =>
    client.publishAsync(topic, JSON.stringify({ type, message: { auctionHouseId: String(roomId) }, qos: 1 }));
  return { client, received, own, say };
}

const bid = async (service: TestService, who: LoginRecord, auctionGoodsId: number, offerPrice: number) =>
  call<{ highestOffer: number }>(service, 'POST', '/api/v1/app/auctionGoodsOffer/create', {
    body: { auctionGoodsId, offerPrice },
    headers: signedHeaders(service, who),
  });

test('a bid placed on one process reaches the room clients of both, exactly once each', async () => {
  const room = await addRoom(testDb(a.app.mirevo.ctx));
  const now = a.clock.ms;
  const goods = await addAuctionGoods(testDb(a.app.mirevo.ctx), room.houseId, {
    beginTime: now - MINUTE,
    endTime: now + MINUTE,
  });
  // The users are crossed on purpose: x bids on A but listens on B, and y the other way round.
  const [onA, onB] = [await roomClient(a, y, room.houseId), await roomClient(b, x, room.houseId)];
  const topic = `sys/offer/${room.houseId}`;
  const marker = (n: number): Message => ({ type: 99, message: { marker: n } });

  expect((await bid(a, x, goods, 1100)).body.errors).toBeUndefined();
  await waitFor(() => onB.received.some((m) => m.type === 1), 'the offer on B');
  // a message published after it, by the same process: a second copy would have come before it
  a.app.mirevo.ctx.publisher.publish(topic, marker(1));
  expect((await bid(b, y, goods, 1200)).body.errors).toBeUndefined();
  await waitFor(() => onA.received.filter((m) => m.type === 1).length === 2, 'the second offer on A');
  b.app.mirevo.ctx.publisher.publish(topic, marker(2));
  await waitFor(() => [onA, onB].every((c) => c.received.some((m) => m.message.marker === 2)), 'the markers');

  for (const c of [onA, onB]) {
    const offers = c.received.filter((m) => m.type === 1);
    // A second copy of the first offer would give [1100, 1100, 1200] here.
    expect(offers.map((m) => m.message.offerPrice)).toEqual([1100, 1200]);
    expect(c.received.filter((m) => m.type === 99)).toEqual([marker(1), marker(2)]);
    // every room message once: the numbers never repeat
    const seqs = c.received.filter((m) => m.type !== 99).map((m) => m.message.seq);
    // Markers are left out because they carry no `seq`: two undefined values would shrink the set
    // by one and look like a repeat.
    expect(new Set(seqs).size).toBe(seqs.length);
  }
  // Compares whole messages of whatever type, so both processes must deliver the same ones in the
  // same order.
  expect(onA.received).toEqual(onB.received);
});

test('a room for one admits one user across both processes, and each counts the other’s member', async () => {
  const room = await addRoom(testDb(a.app.mirevo.ctx), { userLimit: 1 });
  // Reads the count through the list API of the chosen process, so it shows what that process
  // knows. A room absent from the answer makes the test throw rather than read as 0.
  const headcount = async (service: TestService, who: LoginRecord) => {
    const res = await call<{ elements: { auctionHouseId: number; currentPersonNum: number }[] }>(
      service,
      'GET',
      `/api/v1/app/auctionHouse/list?categoryId=${room.categoryId}&superiorCategoryId=${room.topId}&page=0&size=100`,
      { headers: signedHeaders(service, who) },
    );
    return res.body.data!.elements.find((e) => e.auctionHouseId === room.houseId)!.currentPersonNum;
  };
  const onB = await roomClient(b, x, room.houseId);
  await onB.say(3, 'app/auctionHouse');
  await waitFor(async () => (await headcount(a, y)) === 1, 'the member on B counted on A');

  const onA = await roomClient(a, y, room.houseId);
  await onA.say(3, 'app/auctionHouse');
  await waitFor(() => onA.own.length > 0, 'the answer to the entry on A');
  expect(onA.own).toEqual([ROOM_FULL_NOTICE]);
  // The refused entry left the count as it was.
  expect(await headcount(b, x)).toBe(1);

  // once the member on B leaves, the place is free for the one on A
  await onB.say(5, 'app/outRoom');
  // Both clients are still connected and subscribed at this point, so 0 also shows that a
  // subscription alone is not counted as presence.
  await waitFor(async () => (await headcount(a, y)) === 0, 'the leave seen on A');
  await onA.say(3, 'app/auctionHouse');
  await waitFor(async () => (await headcount(b, x)) === 1, 'the entry on A counted on B');
  // Still the one notice from the first try: the second entry was not refused.
  expect(onA.own).toEqual([ROOM_FULL_NOTICE]);
});

test('a connection taking a client id over on the other process ends the first one', async () => {
  const room = await addRoom(testDb(a.app.mirevo.ctx));
  const first = await roomClient(a, x, room.houseId);
  // Set up before the second client connects: the close may come before `connectAsync` returns,
  // and a listener added later would wait for ever.
  const closed = new Promise<void>((resolve) => first.client.once('close', () => resolve()));
  const second = await roomClient(b, x, room.houseId);
  await closed;
  await second.say(3, 'app/auctionHouse');
  // Entered through B but counted on A, from the presence both share. The first client never sent
  // an entry, so the one member comes from the second.
  await waitFor(async () => (await a.app.mirevo.ctx.presence!.count(String(room.houseId))) === 1, 'the member');
  expect(second.client.connected).toBe(true);
});
