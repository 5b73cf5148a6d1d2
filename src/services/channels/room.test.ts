/** @jest-environment node */
import { connectAsync, type MqttClient } from 'mqtt';

import { clearLog, pause, roomMessage, startLoggedBroker, until, type BrokerLog } from '@/test/broker';

import type { TestBroker } from '../../../server/test/testBroker';
import { installHost } from '../host';
import { channelPassword } from './password';
import { __resetForTests, layoutEmitter, onCatchUp, sendLevelMessage, setConfig } from './room';
import { channelUserName } from './shared';

jest.setTimeout(15_000);

const token = { openId: 'u1', secret: 'pin1', phone: '13800000000' };
const ID = 'GID_QUOR@@@u1-pin1';
const OWN = 'sys/u1-pin1';

let tb: TestBroker;
let log: BrokerLog;
/**
 * Kept outside the host object so that the tests of a refused entry can look at the toast and the
 * navigation.
 */
const fail = jest.fn();
const navigate = jest.fn();
const others: MqttClient[] = [];

beforeAll(async () => {
  ({ tb, log } = await startLoggedBroker());
  installHost({
    toast: { loading: () => undefined, remove: () => {}, fail },
    navigation: { navigate, reset: () => {} },
  });
});
afterAll(async () => tb.stop());

// A room set to null has no limit here, while `small` holds a single member and is full as soon as
// another user is in it.
beforeEach(() => {
  tb.pins.set('u1', 'pin1');
  tb.pins.set('u2', 'pin2');
  for (const room of ['r1', 'r2', 'r3']) tb.rooms.set(room, null);
  tb.rooms.set('small', 1);
  clearLog(log);
  fail.mockClear();
  navigate.mockClear();
});

afterEach(async () => {
  // Comes first, so that a test that faked the clock, even one that failed midway, does not leave
  // it to the next.
  jest.useRealTimers();
  __resetForTests();
  layoutEmitter.useSubscription(() => {});
  // `splice(0)` empties the list while handing over its clients, so none is ended a second time
  // after a later test.
  await Promise.all(others.splice(0).map((c) => c.endAsync(true)));
  await until(() => tb.attached.broker.connectedClients === 0);
});

/**
 * Leaves out the periodic connection checks, so that the exact lists below hold only entries and
 * leaves, in the order the broker got them.
 */
const entries = () => log.published.filter((p) => p.topic !== 'app/connectCheck').map((p) => [p.topic, p.payload]);
const entered = (room: string) =>
  entries().some(([topic, payload]) => topic === 'app/auctionHouse' && payload === roomMessage(3, room));

/** A subscriber call proves the channel has handled everything the service sent before. */
async function roundTrip(topic = 'sys/offer/r1') {
  // Works only once the channel has subscribed to `topic`; for another topic the message never
  // arrives and the wait runs out.
  const seen = jest.fn();
  layoutEmitter.useSubscription(seen);
  tb.attached.publisher.publish(topic, { type: 99 });
  await until(() => seen.mock.calls.length > 0);
}

async function otherUserIn(room: string) {
  const clientId = 'GID_QUOR@@@u2-pin2';
  const client = await connectAsync(tb.url, {
    clientId,
    username: channelUserName(),
    password: channelPassword(clientId),
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  others.push(client);
  // At QoS 1 the promise resolves when the broker has acknowledged the message, not merely when it
  // was written out.
  await client.publishAsync('app/auctionHouse', roomMessage(3, room), { qos: 1 });
}

test('connects, subscribes own then offer topic, and announces entry', async () => {
  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
  // The order matters: the service answers an entry on the user's own topic, so an entry announced
  // before that subscription could lose its refusal.
  expect(log.subscribed).toEqual([
    { clientId: ID, topic: OWN, qos: 1 },
    { clientId: ID, topic: 'sys/offer/r1', qos: 1 },
  ]);
  // Spelled out instead of built with `roomMessage`, which pins the exact text that goes over the
  // wire.
  expect(entries()).toEqual([['app/auctionHouse', '{"type":3,"message":{"auctionHouseId":"r1"},"qos":1}']]);
  expect(await tb.attached.presence.members('r1')).toEqual(['u1']);

  // the room screen gaining focus again changes nothing
  setConfig({ roomId: 'r1', token });
  await roundTrip();
  expect(entries()).toHaveLength(1);
  expect(log.sessions).toEqual([ID]);
});

test('another room while connected: leave the old one, enter the new one, and no second connection later', async () => {
  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
  // A room id may turn up as a number at run time; the topic and the payload below must still
  // carry it as the text `2`.
  setConfig({ roomId: 2 as unknown as string, token });
  // Still in time: no network event can run between these two synchronous lines, so the room
  // exists before the entry reaches the service.
  tb.rooms.set('2', null);
  await until(() => entered('2'));
  expect(entries()).toEqual([
    ['app/auctionHouse', roomMessage(3, 'r1')],
    ['app/outRoom', roomMessage(5, 'r1')],
    ['app/auctionHouse', roomMessage(3, '2')],
  ]);
  // The first two subscriptions belong to `r1`. The new room gets a new connection, which has to
  // subscribe to the user's own topic again as well.
  expect(log.subscribed.slice(2).map((s) => s.topic)).toEqual([OWN, 'sys/offer/2']);
  expect(await tb.attached.presence.count('r1')).toBe(0);
  expect(await tb.attached.presence.members('2')).toEqual(['u1']);
  // the old connection, ended by the channel itself, must not come back after the reconnect delay
  await pause(3500);
  expect(log.sessions).toEqual([ID, ID]);
  expect(tb.attached.broker.connectedClients).toBe(1);
  expect(entries()).toHaveLength(3);
});

// The three calls run without a pause, so no attempt can finish in between. The rooms `r1` and
// `r2` were never entered, and so no leave is expected for them either.
test('a setConfig during a pending attempt ends with one connection for the latest room', async () => {
  setConfig({ roomId: 'r1', token });
  setConfig({ roomId: 'r2', token });
  setConfig({ roomId: 'r3', token });
  await until(() => entered('r3'));
  await roundTrip('sys/offer/r3');
  expect(entries()).toEqual([['app/auctionHouse', roomMessage(3, 'r3')]]);
  expect(tb.attached.broker.connectedClients).toBe(1);
});

test('a setConfig while waiting to reconnect replaces the waiting attempt', async () => {
  // With another pin stored for the user the broker refuses the connection, which puts the channel
  // into its wait for a retry.
  tb.pins.set('u1', 'newer-pin');
  setConfig({ roomId: 'r1', token });
  await until(() => log.attempts.length === 1);
  tb.pins.set('u1', 'pin1');
  setConfig({ roomId: 'r2', token });
  await until(() => entered('r2'));
  // Lasts beyond the moment when the timer of the refused attempt would have fired; a timer left
  // running would show up as a third attempt.
  await pause(3500);
  expect(log.attempts).toEqual([ID, ID]);
  expect(entries()).toEqual([['app/auctionHouse', roomMessage(3, 'r2')]]);
});

test('sendLevelMessage while connected sends the leave, disconnects and stays away', async () => {
  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
  sendLevelMessage();
  await until(() => tb.attached.broker.connectedClients === 0);
  // The leave must go out before the connection closes, or the service would not get the message
  // of type 5.
  expect(entries()).toEqual([
    ['app/auctionHouse', roomMessage(3, 'r1')],
    ['app/outRoom', roomMessage(5, 'r1')],
  ]);
  expect(await tb.attached.presence.count('r1')).toBe(0);
  await pause(3500);
  expect(log.sessions).toEqual([ID]);
});

test('sendLevelMessage while not connected only marks the channel left; a later setConfig connects again', async () => {
  tb.pins.set('u1', 'newer-pin');
  setConfig({ roomId: 'r1', token });
  await until(() => log.attempts.length === 1);
  sendLevelMessage();
  // The pin is valid again before the wait, so a retry that slipped through would succeed and be
  // seen in the log.
  tb.pins.set('u1', 'pin1');
  // the reconnect timer of the refused attempt fires meanwhile and must do nothing
  await pause(3500);
  expect(log.attempts).toEqual([ID]);
  expect(log.published).toEqual([]);

  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
});

// The first case gets its refusal from the service itself because the room is full; the second has
// the test answer in the service's place.
test.each([
  ['a full room', async () => otherUserIn('small'), 'small', '房间人数已满'],
  [
    'a notice without text',
    async () => {
      // the service answers the entry itself, once
      const answer = (packet: { topic: string }) => {
        // The broker reports every publish here, including the answer sent below, so other topics
        // are passed over, and the handler removes itself before it answers.
        if (packet.topic !== 'app/auctionHouse') return;
        tb.attached.broker.off('publish', answer);
        tb.attached.publisher.publish(OWN, { type: 2, message: { errorCode: 'AUCTION_HOUSE_CLOSED', message: '' } });
      };
      tb.attached.broker.on('publish', answer);
    },
    'r1',
    '进入房间失败，请重试！',
  ],
])(
  'a refused entry (%s) shows the toast, leaves, and goes back to Quor after 1 s',
  async (_case, arrange, room, text) => {
    // Must come before `setConfig`: the room has to be full, or the answer ready, when the entry
    // arrives.
    await arrange();
    const handler = jest.fn();
    layoutEmitter.useSubscription(handler);
    setConfig({ roomId: room, token });
    await until(() => fail.mock.calls.length > 0);
    const shownAt = Date.now();
    expect(fail).toHaveBeenCalledWith(text, 1);
    expect(navigate).not.toHaveBeenCalled();
    await until(() => navigate.mock.calls.length > 0);
    // The toast is noticed by polling, perhaps a little late, which shortens the measured span;
    // 900 ms allows for that in a delay of 1 s.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'Quor' });
    // The channel deals with a refusal itself and does not pass it on to the subscriber.
    expect(handler).not.toHaveBeenCalled();
    // In `small` the other user stays connected, hence 1; in `r1` nobody is left.
    expect(tb.attached.broker.connectedClients).toBe(room === 'small' ? 1 : 0);
    // left: no reconnect and no checks
    await pause(3000);
    expect(log.sessions.filter((id) => id === ID)).toHaveLength(1);
    // A refused entry is followed by no message to `app/outRoom`: the user never was in the room,
    // so closing the connection is enough.
    expect(log.published.filter((p) => p.clientId === ID).map((p) => p.topic)).toEqual(['app/auctionHouse']);
  },
);

test('incoming messages reach the subscriber; a missing message is an empty object, non-JSON is dropped', async () => {
  const handler = jest.fn();
  layoutEmitter.useSubscription(handler);
  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
  // Goes past the publisher, which takes objects, to send text that is not valid JSON or not an
  // object.
  const raw = (topic: string, payload: string) =>
    tb.attached.broker.publish({ cmd: 'publish', topic, payload, qos: 1, retain: false, dup: false }, () => {});
  raw('sys/offer/r1', 'not json');
  raw('sys/offer/r1', '[1,2]');
  raw('sys/offer/r1', '{"type":4}');
  raw(OWN, '{"type":1,"message":{"auctionGoodsId":7,"offerPrice":1200}}');
  await until(() => handler.mock.calls.length === 2);
  // Four messages went out and two arrive: the broken text and the array are dropped, and neither
  // ends the connection, as the later ones still get through.
  expect(handler.mock.calls).toEqual([
    [{ message: {}, type: 4 }],
    [{ message: { auctionGoodsId: 7, offerPrice: 1200 }, type: 1 }],
  ]);
});

test('the first connection check comes 60 s after entry, then every 60 s', async () => {
  // The functions listed stay real because the sockets depend on them; the timeouts and intervals
  // of the channel follow the faked clock.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
  // in steps, so that keep-alive pings (on the same faked clock) go back and forth in between
  const advance = async (ms: number) => {
    // For 59,999 ms this makes eleven steps of 5,000 and a last one of 4,999, each followed by a
    // short real pause.
    for (let left = ms; left > 0; left -= 5000) {
      jest.advanceTimersByTime(Math.min(left, 5000));
      await pause(10);
    }
  };
  setConfig({ roomId: 'r1', token });
  await until(() => entered('r1'));
  const checks = () => log.published.filter((p) => p.topic === 'app/connectCheck');
  await advance(59_999);
  await roundTrip();
  expect(checks()).toEqual([]);
  // The clock stood still while connecting, so this single millisecond completes the 60 s.
  await advance(1);
  await until(() => checks().length === 1);
  expect(checks()[0].payload).toBe('{"type":6,"message":{"auctionHouseId":"r1"},"qos":1}');
  await advance(60_000);
  await until(() => checks().length === 2);
  // after leaving, the chain stops
  sendLevelMessage();
  // Two full periods, in which a chain still running would have added two checks.
  await advance(120_000);
  expect(checks()).toHaveLength(2);
});

describe('catch-up', () => {
  test('a connection for the same room that comes back after the broker restarted tells the listeners; the first one does not', async () => {
    const listener = jest.fn();
    onCatchUp(listener);
    setConfig({ roomId: 'r1', token });
    await until(() => entered('r1'));
    await roundTrip();
    expect(listener).not.toHaveBeenCalled();
    await tb.stop();
    await tb.start();
    // Without this the entry from before the restart would satisfy the next wait immediately.
    clearLog(log);
    await until(() => entered('r1'), 8000);
    await until(() => listener.mock.calls.length > 0);
    expect(listener.mock.calls).toEqual([['r1']]);
  });

  test('a jump in the room sequence numbers tells the listeners once per gap', async () => {
    const listener = jest.fn();
    onCatchUp(listener);
    setConfig({ roomId: 'r1', token });
    await until(() => entered('r1'));
    /** Waits until the channel has handled everything published before. */
    const marker = async () => {
      // A random mark ties each marker to its own message, so one sent earlier cannot end the wait
      // too soon.
      const mark = Math.random();
      const seen = jest.fn();
      layoutEmitter.useSubscription((e) => e.message.mark === mark && seen());
      tb.attached.publisher.publish('sys/offer/r1', { type: 99, message: { mark } });
      await until(() => seen.mock.calls.length > 0);
    };
    // Everything goes out on the topic of `r1`; `room` changes only the id inside the message,
    // which decides whose numbering `seq` belongs to.
    const offer = (seq: number, room = 'r1') =>
      tb.attached.publisher.publish('sys/offer/r1', { type: 1, message: { auctionHouseId: room, seq } });
    offer(1);
    offer(2);
    offer(9, 'r2'); // another room's numbering
    await marker();
    expect(listener).not.toHaveBeenCalled();
    // After 2 comes 5, so 3 and 4 are missing and the listeners are told once. The 6 follows on
    // from 5 and adds no second call.
    offer(5);
    offer(6);
    await marker();
    expect(listener.mock.calls).toEqual([['r1']]);
  });
});
