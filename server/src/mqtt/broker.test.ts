/*
 * Runs a real broker once for all tests and talks to it with MQTT clients, checking who may
 * connect, which topics a client may use, how service messages fan out and how room membership
 * follows client messages and lost connections. Before each test the known users and rooms are
 * reset and two listeners start recording sessions and client publishes in ready and seen. Clients
 * opened through connect are collected and closed after each test. Several tests publish a
 * harmless service message last and expect it to arrive first, which shows that nothing forbidden
 * came before it.
 */
import { once } from 'node:events';

import type { AedesPublishPacket, Client } from 'aedes';
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt';

import { ROOM_FULL_NOTICE } from './broker';
import { brokerPassword, brokerUserName } from './credentials';
import { PRESENCE_TIMEOUT_MS } from './presence';
import { startTestBroker, testConfig, type TestBroker } from '../../test/testBroker';

/**
 * One user name serves all clients; the password is what differs, as it is computed from the
 * client id.
 */
const USER_NAME = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
const roomId = (openId: string, pin: string) => `GID_QUOR@@@${openId}-${pin}`;
const globalId = (openId: string) => `GID_QUOR@@@global-${openId}`;

let tb: TestBroker;
let clients: MqttClient[] = [];
let ready: string[] = [];
let seen: { topic: string; payload: string; clientId: string }[] = [];

beforeAll(async () => {
  tb = await startTestBroker();
});
afterAll(async () => tb.stop());

const onSession = (client: Client) => ready.push(client.id);
/**
 * Messages the service publishes itself come with a null client and are left out, so seen holds
 * only what clients got through.
 */
const onPublish = (packet: AedesPublishPacket, client: Client | null) => {
  if (client) seen.push({ topic: packet.topic, payload: packet.payload.toString(), clientId: client.id });
};

// The number stored for a room is its member limit: small holds one, and r1 with null takes both
// users in these tests. The user a-b with pin c-d is there for ids in which a dash does not mark
// the border by itself.
beforeEach(() => {
  tb.pins.clear();
  tb.pins.set('u1', 'pin1');
  tb.pins.set('u2', 'pin2');
  tb.pins.set('a-b', 'c-d');
  tb.rooms.clear();
  tb.rooms.set('r1', null);
  tb.rooms.set('small', 1);
  ready = [];
  seen = [];
  tb.attached.broker.on('client', onSession);
  tb.attached.broker.on('publish', onPublish);
});

afterEach(async () => {
  // The listeners go first, so that closing the clients records nothing more.
  tb.attached.broker.off('client', onSession);
  tb.attached.broker.off('publish', onPublish);
  // The forced end closes at once and does not wait for unacknowledged messages.
  await Promise.all(clients.map((c) => c.endAsync(true)));
  clients = [];
  // the next test starts with no member left over from this one
  while (tb.attached.broker.connectedClients > 0) await once(tb.attached.broker, 'clientDisconnect');
});

/**
 * Opens a client with valid credentials for its id. The options are spread last, so a test can
 * replace any default, and an explicit undefined removes the user name or password. With
 * reconnectPeriod 0 a refused or dropped connection stays closed and does not come back in the
 * middle of a test.
 */
function connect(clientId: string, options: IClientOptions = {}): Promise<MqttClient> {
  const pending = connectAsync(tb.url, {
    clientId,
    username: USER_NAME,
    password: brokerPassword(clientId, testConfig.mqttAccessKeySecret),
    protocolVersion: 4,
    clean: true,
    connectTimeout: 3000,
    reconnectPeriod: 0,
    ...options,
  });
  // Only an accepted client is kept for closing; a refused one rejects here and passes the error
  // to the test.
  return pending.then((client) => {
    clients.push(client);
    return client;
  });
}

/** Resolves with the next message on any of the client's subscriptions. */
function nextMessage(client: MqttClient): Promise<{ topic: string; payload: string; qos: number }> {
  // Must be called before the message is triggered: the listener is added at the call, and a
  // message that came earlier is lost.
  return new Promise((resolve) =>
    client.once('message', (topic, payload, packet) =>
      resolve({ topic, payload: payload.toString(), qos: packet.qos }),
    ),
  );
}

const body = (type: number, room: string) => JSON.stringify({ type, message: { auctionHouseId: room }, qos: 1 });

/**
 * At QoS 1 the promise settles on the broker's acknowledgement, so the presence tests read the
 * member set straight after it with no further wait.
 */
async function send(client: MqttClient, topic: string, type: number, room: string) {
  await client.publishAsync(topic, body(type, room), { qos: 1 });
}

describe('credentials', () => {
  // connect supplies a correct signature for the given id, so rows with empty options can fail
  // only because of the client id itself. The other rows use a valid id and spoil the credentials.
  test.each([
    ['bad signature', roomId('u1', 'pin1'), { password: brokerPassword(roomId('u1', 'pin1'), 'not-the-secret') }],
    [
      'signature of another client id',
      roomId('u1', 'pin1'),
      { password: brokerPassword(roomId('u2', 'pin2'), testConfig.mqttAccessKeySecret) },
    ],
    ['wrong instance', globalId('u1'), { username: `Signature|${testConfig.mqttAccessKeyId}|other-instance` }],
    [
      'wrong access key id',
      globalId('u1'),
      { username: `Signature|LTAIwrongwrongwrongwrong|${testConfig.mqttInstanceId}` },
    ],
    ['malformed user name', globalId('u1'), { username: `${testConfig.mqttAccessKeyId}|${testConfig.mqttInstanceId}` }],
    ['empty user name and password', globalId('u1'), { username: '', password: '' }],
    ['no credentials at all', globalId('u1'), { username: undefined, password: undefined }],
    ['room id with a stale pin', roomId('u1', 'old-pin'), {}],
    ['room id of an unknown user', roomId('nobody', 'pin1'), {}],
    ['global id of an unknown user', globalId('nobody'), {}],
    ['foreign client id form', 'GID_OTHER@@@global-u1', {}],
    ['bare prefix', 'GID_QUOR@@@', {}],
  ])('%s is refused with no session', async (_case, clientId, options) => {
    // The pattern takes either refusal wording and both spellings of authorised. The checks after
    // it show that the refused client left neither a session nor a counted connection.
    await expect(connect(clientId, options)).rejects.toThrow(/not authori[sz]ed|bad user ?name or password/i);
    expect(ready).toEqual([]);
    expect(tb.attached.broker.connectedClients).toBe(0);
  });

  // The last id reads a-b-c-d after its prefix. Cut at the first dash it would be user a, at the
  // last dash user a-b-c; neither exists, so acceptance needs the cut in the middle.
  test.each([
    ['global client', globalId('u1')],
    ['room client', roomId('u1', 'pin1')],
    ['room client whose open id and pin hold dashes', roomId('a-b', 'c-d')],
  ])('%s with the right signature is accepted', async (_case, clientId) => {
    await connect(clientId);
    expect(ready).toEqual([clientId]);
  });
});

describe('topic guard', () => {
  // The last column is the broker's answer to a QoS 1 request: 1 is the granted QoS, 128 the MQTT
  // failure code. Wildcards are refused even where they would cover a permitted topic, as
  // sys/offer/+ does with sys/offer/r1.
  test.each([
    ['room', 'sys/u1-pin1', 1],
    ['room', 'sys/offer/r1', 1],
    ['room', 'sys/offer/no-such-room', 128],
    ['room', 'sys/offer/+', 128],
    ['room', 'sys/u2-pin2', 128],
    ['room', 'sys/globalMessage', 128],
    ['room', 'sys/#', 128],
    ['room', '#', 128],
    ['room', 'app/auctionHouse', 128],
    ['global', 'sys/globalMessage', 1],
    ['global', 'sys/offer/r1', 128],
    ['global', 'sys/u1-pin1', 128],
    ['global', '+/globalMessage', 128],
  ])('%s client subscribing to %s is granted %d', async (kind, topic, granted) => {
    const client = await connect(kind === 'room' ? roomId('u1', 'pin1') : globalId('u1'));
    // subscribeAsync rejects when the broker answers 128, so the code is then taken from the
    // error's packet. Both paths end in a list with one number.
    const grants = await client.subscribeAsync(topic, { qos: 1 }).then(
      (subs) => subs.map((sub) => sub.qos),
      (err: { packet: { granted: number[] } }) => err.packet.granted,
    );
    expect(grants).toEqual([granted]);
    // A refused subscription must not cost the client its connection, unlike a refused publish
    // below.
    expect(client.connected).toBe(true);
  });

  test.each(['app/auctionHouse', 'app/outRoom', 'app/connectCheck'])('a client may publish to %s', async (topic) => {
    const client = await connect(roomId('u1', 'pin1'));
    await send(client, topic, 6, 'r1');
    // The exact list also proves that the message passed once and with its body unchanged.
    expect(seen).toEqual([{ topic, payload: body(6, 'r1'), clientId: roomId('u1', 'pin1') }]);
  });

  test.each(['sys/offer/r1', 'sys/u2-pin2', 'sys/globalMessage', 'app/other'])(
    'a publish to %s never reaches its subscribers and ends the connection',
    async (topic) => {
      // This client listens on both a room topic and its own, so a forged message on either would
      // become its first message.
      const victim = await connect(roomId('u2', 'pin2'));
      await victim.subscribeAsync(['sys/offer/r1', 'sys/u2-pin2'], { qos: 1 });
      const global = await connect(globalId('u2'));
      await global.subscribeAsync('sys/globalMessage', { qos: 1 });
      const attacker = await connect(roomId('u1', 'pin1'));
      // The close listener is set before the publish. The publish is not awaited, because the
      // connection is expected to end instead of acknowledging it.
      const closed = new Promise<void>((resolve) => attacker.once('close', () => resolve()));
      attacker.publish(topic, JSON.stringify({ type: 4, message: { forged: true } }), { qos: 1 });
      await closed;
      // the service's own publish after it is the first thing subscribers see
      const first = [nextMessage(victim), nextMessage(global)];
      tb.attached.publisher.publish('sys/offer/r1', { type: 0 });
      tb.attached.publisher.publish('sys/u2-pin2', { type: 0 });
      tb.attached.publisher.publish('sys/globalMessage', { type: 0 });
      for (const message of await Promise.all(first)) expect(message.payload).toBe('{"type":0}');
      // The three service messages have no client and are not recorded, so an entry here could
      // only be the forbidden one.
      expect(seen).toEqual([]);
    },
  );

  // A will to a forbidden topic does not stop the client from connecting; the refusal shows only
  // when the will falls due.
  test.each([
    ['sys/offer/r1', false],
    ['sys/#', false],
    ['app/outRoom', true],
  ])('a will to %s is published: %s', async (topic, published) => {
    const victim = await connect(roomId('u2', 'pin2'));
    await victim.subscribeAsync('sys/offer/r1', { qos: 1 });
    const leaver = await connect(roomId('u1', 'pin1'), {
      will: { topic, payload: Buffer.from(body(5, 'r1')), qos: 1, retain: false },
    });
    // Waiting starts before the socket is cut, or the event could be missed.
    const gone = once(tb.attached.broker, 'clientDisconnect');
    // Destroying the stream drops the connection without a DISCONNECT packet. After a proper
    // DISCONNECT the broker would discard the will and the test would show nothing.
    leaver.stream.destroy();
    await gone;
    const first = nextMessage(victim);
    tb.attached.publisher.publish('sys/offer/r1', { type: 0 });
    expect((await first).payload).toBe('{"type":0}');
    expect(seen.map((s) => s.topic)).toEqual(published ? [topic] : []);
  });
});

describe('publisher', () => {
  test('publishes JSON text with QoS 1', async () => {
    const client = await connect(globalId('u1'));
    await client.subscribeAsync('sys/globalMessage', { qos: 1 });
    const message = nextMessage(client);
    // The service hands over an object; subscribers get its compact JSON text, with the keys in
    // the order given here.
    tb.attached.publisher.publish('sys/globalMessage', { type: 7, message: { redPacketId: 3, status: 1 } });
    expect(await message).toEqual({
      topic: 'sys/globalMessage',
      payload: '{"type":7,"message":{"redPacketId":3,"status":1}}',
      qos: 1,
    });
  });
});

describe('fan-out', () => {
  test('each publish reaches every one of 500 subscribers exactly once, in order, at the granted QoS', async () => {
    const count = 500;
    const received: { payload: string; qos: number }[][] = [];
    // Clients connect in ten rounds of 50 and not all at once.
    for (let i = 0; i < count; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, count - i) }, async (_, j) => {
          // With i = 100 and j = 7 this is client 107, user f107. The pin must be stored before
          // connect, since an unknown user is refused.
          const n = i + j;
          tb.pins.set(`f${n}`, `p${n}`);
          const client = await connect(globalId(`f${n}`));
          const mine: { payload: string; qos: number }[] = [];
          // The list is stored and the handler attached before the subscription, so no message can
          // arrive unrecorded.
          received[n] = mine;
          client.on('message', (_topic, payload, packet) =>
            mine.push({ payload: payload.toString(), qos: packet.qos }),
          );
          // Even clients ask for QoS 1 and odd ones for QoS 0, which gives 250 of each.
          await client.subscribeAsync('sys/globalMessage', { qos: n % 2 === 0 ? 1 : 0 });
        }),
      );
    }
    const messages = [1, 2, 3].map((k) => ({ type: 7, message: { redPacketId: k, status: 1 } }));
    for (const m of messages) tb.attached.publisher.publish('sys/globalMessage', m);
    // Uses at least, not exactly, so that a duplicate cannot keep the wait going. After 10 seconds
    // the loop gives up, and the comparison below then shows which client lacks what.
    const all = () => received.every((mine) => mine.length >= messages.length);
    for (let waited = 0; !all() && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // a late duplicate would arrive right behind the last message
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Comparing whole lists covers loss, duplicates and order together. Messages go out at QoS 1,
    // so client 3, subscribed at QoS 0, must receive them at 0.
    received.forEach((mine, n) => {
      expect(mine).toEqual(messages.map((m) => ({ payload: JSON.stringify(m), qos: n % 2 === 0 ? 1 : 0 })));
    });
  }, 60_000);
});

describe('presence', () => {
  // Also subscribes to the user's own topic, where the notice about a full room arrives.
  async function roomClient(openId: string, pin: string) {
    const client = await connect(roomId(openId, pin));
    await client.subscribeAsync(`sys/${openId}-${pin}`, { qos: 1 });
    return client;
  }

  test('entry, move, leave and disconnect keep the member set', async () => {
    const one = await roomClient('u1', 'pin1');
    const two = await roomClient('u2', 'pin2');
    await send(one, 'app/auctionHouse', 3, 'r1');
    await send(two, 'app/auctionHouse', 3, 'r1');
    // The repeated entry must not count the user twice.
    await send(two, 'app/auctionHouse', 3, 'r1');
    // Sorted because the order of members is not part of what is tested.
    expect((await tb.attached.presence.members('r1')).sort()).toEqual(['u1', 'u2']);

    await send(one, 'app/outRoom', 5, 'r1');
    expect(await tb.attached.presence.members('r1')).toEqual(['u2']);

    // an entry elsewhere moves the user; an entry into an unknown room counts nowhere
    await send(two, 'app/auctionHouse', 3, 'small');
    // This user has already left r1, so the refused entry leaves it in no room.
    await send(one, 'app/auctionHouse', 3, 'no-such-room');
    expect(await tb.attached.presence.count('r1')).toBe(0);
    expect(await tb.attached.presence.members('small')).toEqual(['u2']);

    const gone = once(tb.attached.broker, 'clientDisconnect');
    // The connection is cut with no app/outRoom message, so the disconnect alone has to remove the
    // member.
    two.stream.destroy();
    await gone;
    expect(await tb.attached.presence.count('small')).toBe(0);
  });

  test('a member not heard from for 150 s leaves; a check keeps it', async () => {
    const one = await roomClient('u1', 'pin1');
    const two = await roomClient('u2', 'pin2');
    await send(one, 'app/auctionHouse', 3, 'r1');
    await send(two, 'app/auctionHouse', 3, 'r1');
    // Time is moved by hand. The check follows 100,000 ms after both entries and renews only the
    // second user.
    tb.clock.now += 100_000;
    await send(two, 'app/connectCheck', 6, 'r1');
    // Brings the first user to one millisecond short of the timeout: 100,000 + 49,999 = 149,999
    // ms. The next step reaches 150,000 exactly, which already counts as expired, while the second
    // user was heard from 50,000 ms before.
    tb.clock.now += PRESENCE_TIMEOUT_MS - 100_000 - 1;
    expect(await tb.attached.presence.sweep()).toBe(0);
    tb.clock.now += 1;
    // sweep resolves with the number of members it dropped.
    expect(await tb.attached.presence.sweep()).toBe(1);
    expect(await tb.attached.presence.members('r1')).toEqual(['u2']);
    // a late check from the dropped member brings it back
    await send(one, 'app/connectCheck', 6, 'r1');
    expect(await tb.attached.presence.count('r1')).toBe(2);
  });

  test('an entry into a full room is refused on the own topic and not counted', async () => {
    const one = await roomClient('u1', 'pin1');
    const two = await roomClient('u2', 'pin2');
    await send(one, 'app/auctionHouse', 3, 'small');
    // Listens before the entry is sent, as the notice may arrive before the acknowledgement.
    const notice = nextMessage(two);
    await send(two, 'app/auctionHouse', 3, 'small');
    expect(await notice).toEqual({ topic: 'sys/u2-pin2', payload: JSON.stringify(ROOM_FULL_NOTICE), qos: 1 });
    expect(await tb.attached.presence.members('small')).toEqual(['u1']);
    // the member already inside may announce itself again
    const quiet = jest.fn();
    // Added only now, so it catches any notice sent to the inside member for its repeated entry.
    one.on('message', quiet);
    await send(one, 'app/auctionHouse', 3, 'small');
    // A check can bring back a dropped member, as in the test before, but it must not get a user
    // past the limit of a full room.
    await send(two, 'app/connectCheck', 6, 'small');
    expect(await tb.attached.presence.members('small')).toEqual(['u1']);
    expect(quiet).not.toHaveBeenCalled();
  });

  test('the end of a replaced connection does not end the presence of its successor', async () => {
    const first = await roomClient('u1', 'pin1');
    await send(first, 'app/auctionHouse', 3, 'r1');
    // Set up before the second client connects, because a connection with the same client id makes
    // the broker close the first one, possibly while the second is still connecting.
    const firstClosed = once(tb.attached.broker, 'clientDisconnect');
    const second = await roomClient('u1', 'pin1');
    await send(second, 'app/auctionHouse', 3, 'r1');
    // The member set is read only after the old connection has ended; an earlier look could pass
    // before its cleanup had run.
    await firstClosed;
    expect(await tb.attached.presence.members('r1')).toEqual(['u1']);
  });
});
