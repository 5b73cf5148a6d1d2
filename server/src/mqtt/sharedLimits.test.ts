/*
 * Puts brokers that share a Redis under load and failure: a flood with one subscriber that stops
 * reading, a publisher past its rate, connection attempts spread over two brokers, and a Redis
 * that stops. `a` and `b` are started once and serve the first two tests, and their statistics
 * carry over from one to the next. The third test empties the shared Redis and starts two brokers
 * of its own; the last has its own Redis, so stopping that one leaves the others alone. Brokers
 * and clients run in this one process and compete for its event loop.
 */
import { once } from 'node:events';

import { Redis } from 'ioredis';
import { connectAsync } from 'mqtt';
import { WebSocket } from 'ws';

import { brokerPassword, brokerUserName } from './credentials';
import { bareSubscriber, type BareSubscriber } from '../../test/bareSubscriber';
import { type Engine, startRedis } from '../../test/engines';
import { startTestBroker, testConfig, type TestBroker, type TestBrokerOptions } from '../../test/testBroker';

const MESSAGES = 2000;
/**
 * Published per topic between two sleeps of 10 ms: 2000 messages make 100 rounds, so the flood
 * lasts about a second.
 */
const PER_TICK = 20;

let redis: Engine;
let a: TestBroker;
let b: TestBroker;
const warnings: string[] = [];
const sockets: WebSocket[] = [];

/** A broker of one more process sharing the Redis. */
const brokerProcess = (options: TestBrokerOptions = {}) =>
  startTestBroker({ config: { redisUrl: redis.url }, warn: (_fields, message) => warnings.push(message), ...options });

beforeAll(async () => {
  redis = await startRedis();
  [a, b] = await Promise.all([0, 1].map(async () => brokerProcess({ limits: { socketBufferBytes: 256 * 1024 } })));
  for (const tb of [a, b]) tb.rooms.set('busy', null);
});
// `terminate` drops a socket without the closing handshake, which the paused one would not answer.
afterAll(async () => {
  for (const ws of sockets) ws.terminate();
  await a?.stop();
  await b?.stop();
  await redis?.stop();
});

async function subscriber(tb: TestBroker, openId: string, topic: string): Promise<BareSubscriber> {
  const s = await bareSubscriber(tb, openId, topic);
  sockets.push(s.ws);
  return s;
}

/**
 * Adds up its sleeps instead of reading a clock, so on a busy event loop the real wait can be well
 * over 60 s.
 */
const until = async (done: () => boolean, what: string) => {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 60_000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('2,000 messages at about 2,000/s from one process to 500 subscribers on two: the one that never reads is cut off', async () => {
  const room: BareSubscriber[] = [];
  // Connects in batches of 50, one batch after the other: r0 to r249 on `a`, r250 to r499 on `b`.
  for (let i = 0; i < 500; i += 50) {
    const tb = i < 250 ? a : b;
    room.push(
      ...(await Promise.all(Array.from({ length: 50 }, (_, j) => subscriber(tb, `r${i + j}`, 'sys/offer/busy')))),
    );
  }
  // These follow the same heavy topic as the stalled subscriber but do read, one on each broker,
  // to show that only the one that stopped loses messages.
  const readers = [
    await subscriber(a, 'readerA', 'sys/globalMessage'),
    await subscriber(b, 'readerB', 'sys/globalMessage'),
  ];
  const stalled = await subscriber(b, 'stalled', 'sys/globalMessage');
  // Listens before the flood starts, so the disconnection cannot be missed.
  const stalledGone = new Promise<void>((resolve) =>
    b.attached.broker.on('clientDisconnect', (client) => client.id.endsWith('-stalled') && resolve()),
  );
  // Pauses the TCP socket beneath the WebSocket: the connection stays open but nothing is read, so
  // data backs up towards the broker. `ws` keeps that socket in a private field, hence the cast.
  (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();

  // 2000 messages of 8 KiB come to about 16,000 KiB, over 60 times the 256 KiB set as
  // `socketBufferBytes`.
  const big = 'x'.repeat(8 * 1024);
  for (let n = 0; n < MESSAGES; n += PER_TICK) {
    for (let k = n; k < n + PER_TICK; k++) {
      a.attached.publisher.publish('sys/offer/busy', { type: 99, message: { auctionHouseId: 'busy', n: k } });
      a.attached.publisher.publish('sys/globalMessage', { type: 99, message: { n: k, big } });
    }
    // Gives the event loop to the sockets. Without this pause the whole flood would be queued
    // before any client could read, and healthy readers would fall behind too.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  await stalledGone;
  const everyone = [...room, ...readers];
  await until(() => everyone.every((s) => s.got.length >= MESSAGES), 'every message');
  const inOrder = Array.from({ length: MESSAGES }, (_, n) => n);
  // The wait above only looks at the length; this comparison finds a lost, repeated or reordered
  // number.
  for (const s of everyone) expect(s.got).toEqual(inOrder);
  expect(stalled.got.length).toBeLessThan(MESSAGES);
  expect(b.attached.stats().cutOff).toBe(1);
  expect(a.attached.stats().cutOff).toBe(0);
  expect(warnings).toContain('mqtt subscriber cut off: its socket could not keep up');

  // both go on serving, from either side
  const late = room.map((s) => s.got.length);
  b.attached.publisher.publish('sys/offer/busy', { type: 99, message: { auctionHouseId: 'busy', n: MESSAGES } });
  await until(() => room.every((s, i) => s.got.length > late[i]), 'a message after the flood');
  // `late[0]` serves for the whole room because each member was just shown to hold exactly the
  // same 2000 numbers.
  for (const s of room) expect(s.got.slice(late[0])).toEqual([MESSAGES]);
  for (const s of room) s.ws.close();
}, 120_000);

test('a publisher far past the rate is cut off, and the other process goes on taking publishes', async () => {
  const publisher = async (tb: TestBroker, openId: string) => {
    tb.pins.set(openId, `pin-${openId}`);
    const clientId = `GID_QUOR@@@${openId}-pin-${openId}`;
    return connectAsync(tb.url, {
      clientId,
      username: brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId),
      password: brokerPassword(clientId, testConfig.mqttAccessKeySecret),
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
    });
  };
  const entry = JSON.stringify({ type: 6, message: { auctionHouseId: 'busy' }, qos: 1 });
  // The count runs from the broker's start, so the test compares the difference.
  const refusedBefore = a.attached.stats().refused;
  const flooder = await publisher(a, 'flooder');
  const closed = new Promise<void>((resolve) => flooder.once('close', () => resolve()));
  // Sent in one burst with no await in between, at QoS 0 so that no acknowledgement is involved.
  for (let i = 0; i < 2000 && flooder.connected; i++) flooder.publish('app/connectCheck', entry, { qos: 0 });
  await closed;
  expect(a.attached.stats().refused).toBe(refusedBefore + 1);
  const calm = await publisher(b, 'calm');
  // At QoS 1 the promise resolves only when the broker acknowledges, so this await is itself the
  // check that `b` still takes publishes.
  await calm.publishAsync('app/auctionHouse', entry, { qos: 1 });
  await calm.endAsync(true);
});

test('connection attempts per address are counted across processes', async () => {
  // a fresh count: the other tests connect many clients from this address
  const admin = new Redis(redis.url);
  await admin.flushall();
  await admin.quit();
  const [one, two] = await Promise.all([0, 1].map(async () => brokerProcess({ limits: { connectsPerMinute: 3 } })));
  const opened: WebSocket[] = [];
  const open = async (url: string) => {
    const ws = new WebSocket(url, 'mqtt');
    opened.push(ws);
    // `once(ws, 'open')` also rejects on an error, but its extra `.then` makes that rejection
    // arrive later, so the race yields the error as a value instead of throwing.
    const [event] = (await Promise.race([once(ws, 'open').then(() => ['open']), once(ws, 'error')])) as [
      string | Error,
    ];
    return event === 'open' ? 'open' : (event as Error).message;
  };
  try {
    expect(await open(one.url)).toBe('open');
    expect(await open(two.url)).toBe('open');
    expect(await open(one.url)).toBe('open');
    // The shared set already holds three attempts, so the fourth is refused. Counted apart, this
    // would be only the second on `two` and would pass.
    expect(await open(two.url)).toMatch(/429/);
    expect(await open(one.url)).toMatch(/429/);
  } finally {
    for (const ws of opened) ws.terminate();
    await one.stop();
    await two.stop();
  }
});

test('a Redis that goes away leaves the broker up: it warns, and still takes new connections', async () => {
  const lost = await startRedis();
  const seen: string[] = [];
  const tb = await startTestBroker({ config: { redisUrl: lost.url }, warn: (_fields, message) => seen.push(message) });
  const opened: WebSocket[] = [];
  const open = async () => {
    const ws = new WebSocket(tb.url, 'mqtt');
    opened.push(ws);
    await once(ws, 'open');
  };
  try {
    tb.rooms.set('busy', null);
    const before = await subscriber(tb, 'before', 'sys/offer/busy');
    await lost.stop();
    await until(() => seen.includes('redis unavailable for live state'), 'the warning');
    // Publishing with Redis gone must not throw or bring the process down; whether the message
    // arrives is not checked.
    tb.attached.publisher.publish('sys/offer/busy', { type: 99, message: { n: 1 } });
    // Rejects if the socket reports an error, so getting past this line shows that the connection
    // was accepted.
    await open();
    expect(seen).toContain('connection rate counted in this process alone');
    // The client connected before the loss has kept its connection.
    expect(before.ws.readyState).toBe(WebSocket.OPEN);
  } finally {
    for (const ws of opened) ws.terminate();
    // a client's end waits for Redis to refuse its unsubscribe: a few seconds of retries
    await tb.stop();
  }
}, 60_000);
