/*
 * Runs one broker, shared by the whole file, through three kinds of load: a wide fan-out with one
 * subscriber that stops reading, a client that sends nothing but acknowledgements, and publishers
 * that exceed their rate. Subscribers collect the message numbers they receive, so comparing those
 * lists with the published sequence shows loss, duplicates and reordering together. The broker's
 * counters and rooms carry over from test to test, so later tests compare counters with a value
 * read beforehand and remove the listeners they add to the broker.
 */
import { connectAsync } from 'mqtt';
import type { WebSocket } from 'ws';

import { brokerPassword, brokerUserName } from './credentials';
import { bareSubscriber, type BareSubscriber } from '../../test/bareSubscriber';
import { startTestBroker, testConfig, type TestBroker } from '../../test/testBroker';

const USER_NAME = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
const SUBSCRIBERS = 500;
const MESSAGES = 2000;
/**
 * With the 10 ms pause after each tick, 20 messages per tick give at most about 2,000 a second on
 * each topic.
 */
const PER_TICK = 20;

let tb: TestBroker;
const warnings: string[] = [];
const logged: Record<string, unknown>[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Lowers the queue limit from the default 1 MB to 256 KB, so the unread socket passes it early
  // in the flood.
  tb = await startTestBroker({
    limits: { socketBufferBytes: 256 * 1024 },
    warn: (fields, message) => {
      warnings.push(message);
      logged.push(fields);
    },
  });
  tb.rooms.set('busy', null);
  tb.rooms.set('empty', null);
});
afterAll(async () => {
  // Terminating skips the closing handshake, which a paused socket could not complete.
  for (const ws of sockets) ws.terminate();
  await tb.stop();
});

async function subscriber(openId: string, topic: string, keepalive = 60): Promise<BareSubscriber> {
  const s = await bareSubscriber(tb, openId, topic, keepalive);
  sockets.push(s.ws);
  return s;
}

/**
 * Polls every 20 ms and gives up after about 60 s of counted waits, below the flood test's 120 s,
 * so a failure names what was missing.
 */
const until = async (done: () => boolean, what: string) => {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 60_000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('2,000 messages at about 2,000/s to 500 subscribers: readers have all, the one that never reads is cut off', async () => {
  const room: BareSubscriber[] = [];
  // Connects in batches of 50 rather than 500 at once; the ids run from r0 to r499 and room keeps
  // that order.
  for (let i = 0; i < SUBSCRIBERS; i += 50) {
    room.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, SUBSCRIBERS - i) }, (_, j) => subscriber(`r${i + j}`, 'sys/offer/busy')),
      )),
    );
  }
  const reader = await subscriber('reader', 'sys/globalMessage');
  const stalled = await subscriber('stalled', 'sys/globalMessage');
  // Registered before the socket is paused, so the disconnect cannot happen unnoticed.
  const stalledGone = new Promise<void>((resolve) =>
    tb.attached.broker.on('clientDisconnect', (client) => client.id.endsWith('-stalled') && resolve()),
  );
  // the socket is left unread from here on: the kernel's buffers fill, then the broker's
  (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();

  // 2,000 messages of 8 KB come to about 16 MB for the stalled subscriber, far beyond its 256 KB
  // limit.
  const big = 'x'.repeat(8 * 1024);
  for (let n = 0; n < MESSAGES; n += PER_TICK) {
    for (let k = n; k < n + PER_TICK; k++) {
      tb.attached.publisher.publish('sys/offer/busy', { type: 99, message: { auctionHouseId: 'busy', n: k } });
      tb.attached.publisher.publish('sys/globalMessage', { type: 99, message: { n: k, big } });
    }
    // Yields so that the sockets can be written. One tick queues about 160 KB for the reader,
    // under the limit; without the pause the whole flood would queue in one turn and healthy
    // subscribers could be cut off too.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // bids in a room nobody watches, while a subscriber elsewhere is stuck: nothing to deliver and
  // nothing to wait for, so nothing piles up behind the stuck one
  for (let e = 0; e < 20_000; e++) tb.attached.publisher.publish('sys/offer/empty', { type: 99, message: { n: e } });

  await stalledGone;
  await until(() => room.every((s) => s.got.length >= MESSAGES) && reader.got.length >= MESSAGES, 'every message');
  const inOrder = Array.from({ length: MESSAGES }, (_, n) => n);
  for (const s of room) expect(s.got).toEqual(inOrder);
  expect(reader.got).toEqual(inOrder);
  expect(stalled.got.length).toBeLessThan(MESSAGES);
  // One cut-off in total: the 500 room subscribers and the reader stayed connected.
  expect(tb.attached.stats().cutOff).toBe(1);
  expect(warnings).toContain('mqtt subscriber cut off: its socket could not keep up');
  // exactly these fields: never the client id, which for a room client holds its signing pin
  expect(logged).toContainEqual({ clientKind: 'global', openId: 'stalled', cutOff: 1 });

  // the broker goes on serving
  const late = room[0].got.length;
  tb.attached.publisher.publish('sys/offer/busy', { type: 99, message: { auctionHouseId: 'busy', n: MESSAGES } });
  await until(() => room[0].got.length > late, 'a message after the flood');
  // The next test publishes to this same topic, so the 500 subscribers leave first.
  for (const s of room) s.ws.close();
}, 120_000);

test('a subscriber that only acknowledges, and never pings, outlives its keep-alive', async () => {
  // a keep-alive of 1 s: the broker gives up after 1.5 s without a packet
  const busy = await subscriber('acker', 'sys/offer/busy', 1);
  let gone = false;
  // The assignment inside the expression is intended: it sets the flag only when the id matches.
  const onGone = (client: { id: string }) => client.id.endsWith('-acker') && (gone = true);
  tb.attached.broker.on('clientDisconnect', onGone);
  try {
    const started = Date.now();
    let n = 0;
    // 3 s is twice the 1.5 s after which a silent client would be dropped.
    while (Date.now() - started < 3000 && !gone) {
      tb.attached.publisher.publish('sys/offer/busy', { type: 99, message: { auctionHouseId: 'busy', n } });
      n += 1;
      // Waiting for each message before publishing the next keeps acknowledgements flowing
      // throughout; checking gone as well avoids a long wait after a disconnect.
      await until(() => busy.got.length >= n || gone, 'the next message');
    }
    expect(gone).toBe(false);
    expect(busy.got).toEqual(Array.from({ length: n }, (_, k) => k));
  } finally {
    tb.attached.broker.off('clientDisconnect', onGone);
    busy.ws.close();
  }
});

describe('publishers past the rate', () => {
  const publisher = async (openId: string) => {
    tb.pins.set(openId, `pin-${openId}`);
    const clientId = `GID_QUOR@@@${openId}-pin-${openId}`;
    // With reconnectPeriod 0 the client stays closed once the broker ends the connection, instead
    // of coming back and disturbing the counts.
    return connectAsync(tb.url, {
      clientId,
      username: USER_NAME,
      password: brokerPassword(clientId, testConfig.mqttAccessKeySecret),
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
    });
  };
  const entry = JSON.stringify({ type: 3, message: { auctionHouseId: 'busy' }, qos: 1 });

  test('a burst a little past the rate is slowed down and every publish is taken', async () => {
    const slowedBefore = tb.attached.stats().slowed;
    const client = await publisher('eager');
    const seen: string[] = [];
    const onPublish = (_packet: unknown, c: { id: string } | null) => c?.id.includes('eager') && seen.push(c.id);
    tb.attached.broker.on('publish', onPublish);
    try {
      // Under the default limits of 60 burst and 20 per second, 80 at once overdraw the bucket by
      // about 20, a wait of about 1 s. Being cut off takes an overdraft of more than 60.
      await Promise.all(Array.from({ length: 80 }, () => client.publishAsync('app/connectCheck', entry, { qos: 1 })));
      // the broker acknowledges a publish before it handles it
      await until(() => seen.length >= 80, 'every publish');
      expect(seen).toHaveLength(80);
      expect(tb.attached.stats().slowed).toBeGreaterThan(slowedBefore);
      expect(client.connected).toBe(true);
    } finally {
      tb.attached.broker.off('publish', onPublish);
      await client.endAsync(true);
    }
  });

  test('a flood far past the rate ends the connection, and others go on', async () => {
    const refusedBefore = tb.attached.stats().refused;
    const flooder = await publisher('flooder');
    const closed = new Promise<void>((resolve) => flooder.once('close', () => resolve()));
    // A full bucket of 60 is overdrawn past its limit after about 120 publishes, so 2,000 is
    // ample. QoS 0 has no acknowledgements to wait for.
    for (let i = 0; i < 2000 && flooder.connected; i++) flooder.publish('app/connectCheck', entry, { qos: 0 });
    await closed;
    expect(tb.attached.stats().refused).toBe(refusedBefore + 1);
    const other = await publisher('calm');
    await other.publishAsync('app/auctionHouse', entry, { qos: 1 });
    await other.endAsync(true);
  });
});
