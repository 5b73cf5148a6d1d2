/*
 * Sends raw MQTT bytes over plain WebSockets, because a regular client library would not produce
 * packets that announce more than they carry. Most tests break one limit and wait for the broker
 * to close the socket; one checks that a valid entry still gets through, and others cover client
 * id takeover and the connection rate. All but the last share one broker, whose warnings are
 * collected in an array.
 */
import { once } from 'node:events';

import { generate } from 'mqtt-packet';
import { WebSocket } from 'ws';

import { brokerPassword, brokerUserName } from './credentials';
import { startTestBroker, testConfig, type TestBroker } from '../../test/testBroker';

const USER_NAME = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
const MB = 1024 * 1024;

let tb: TestBroker;
const warnings: string[] = [];
beforeAll(async () => {
  tb = await startTestBroker({ warn: (_fields, message) => warnings.push(message) });
  tb.pins.set('u1', 'pin1');
  tb.rooms.set('7', null);
});
afterAll(async () => tb.stop());

/** The MQTT remaining-length bytes of a packet body of `n` bytes. */
function remainingLength(n: number): number[] {
  // Seven bits per byte, lowest first, with the high bit set while more follow: 20,480 gives 0x80,
  // 0xa0, 0x01, and 64 MB gives 0x80, 0x80, 0x80, 0x20.
  const out: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

async function open(url = tb.url): Promise<WebSocket> {
  const ws = new WebSocket(url, 'mqtt');
  // An error event without a listener would be thrown and end the run, and the broker cutting a
  // socket off can cause one.
  ws.on('error', () => {});
  await once(ws, 'open');
  return ws;
}

async function authenticated(): Promise<WebSocket> {
  const ws = await open();
  const clientId = 'GID_QUOR@@@u1-pin1';
  // the broker may write a packet in several messages
  const connack = new Promise<Buffer>((resolve) => {
    let got = Buffer.alloc(0);
    const onData = (data: Buffer) => {
      got = Buffer.concat([got, data]);
      if (got.length >= 4) {
        ws.off('message', onData);
        resolve(got);
      }
    };
    ws.on('message', onData);
  });
  ws.send(
    generate({
      cmd: 'connect',
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: 60,
      clientId,
      username: USER_NAME,
      password: Buffer.from(brokerPassword(clientId, testConfig.mqttAccessKeySecret)),
    }),
  );
  const ack = await connack;
  // A CONNACK with two body bytes: no earlier session, and return code 0 for accepted.
  expect([...ack]).toEqual([0x20, 2, 0, 0]);
  return ws;
}

/** Sends `total` bytes after `head` in WebSocket messages of 16 KB while the broker keeps the socket open. */
async function stream(ws: WebSocket, head: number[], total: number): Promise<number> {
  ws.send(Buffer.from(head));
  const chunk = Buffer.alloc(16 * 1024, 0x61);
  let sent = 0;
  while (sent < total && ws.readyState === WebSocket.OPEN) {
    // Waiting for each write lets a close from the broker show in readyState, so the loop stops
    // soon after the cut. The callback also runs when a write fails, so this does not hang.
    await new Promise<void>((resolve) => ws.send(chunk, () => resolve()));
    sent += chunk.length;
  }
  return sent;
}

/**
 * A socket that has already closed emits no second close event, so waiting for one would never
 * end.
 */
const closed = (ws: WebSocket) => (ws.readyState === WebSocket.CLOSED ? Promise.resolve() : once(ws, 'close'));

test('four unauthenticated sockets announcing 64 MB CONNECTs are dropped at the header, memory stays within 32 MB', async () => {
  const before = process.memoryUsage().rss;
  const sockets = await Promise.all([1, 2, 3, 4].map(() => open()));
  const sent = await Promise.all(sockets.map((ws) => stream(ws, [0x10, ...remainingLength(64 * MB)], 16 * MB)));
  await Promise.all(sockets.map(closed));
  // No socket got to send its full 16 MB, so each was closed while still sending. Buffering
  // everything could have taken 64 MB, twice the memory bound below.
  expect(sent.every((n) => n < 16 * MB)).toBe(true);
  expect(process.memoryUsage().rss - before).toBeLessThan(32 * MB);
});

// Each case breaks a different bound: the announced packet size, 20 KB against the 16 KB packet
// limit, the WebSocket message size, and a 2 KB payload that fits a packet but exceeds the 1,024
// bytes allowed on app topics.
test.each([
  ['a PUBLISH announcing 64 MB', (ws: WebSocket) => stream(ws, [0x30, ...remainingLength(64 * MB)], 4 * MB)],
  [
    'a PUBLISH of 20 KB in several messages',
    (ws: WebSocket) => stream(ws, [0x30, ...remainingLength(20 * 1024)], 20 * 1024),
  ],
  ['one WebSocket message of 1 MB', async (ws: WebSocket) => ws.send(Buffer.alloc(MB, 0x30))],
  [
    'an entry message with a 2 KB payload',
    async (ws: WebSocket) =>
      ws.send(
        generate({
          cmd: 'publish',
          topic: 'app/auctionHouse',
          payload: Buffer.alloc(2048, 0x20),
          qos: 0,
          retain: false,
          dup: false,
        }),
      ),
  ],
])('an authenticated client sending %s is disconnected', async (_name, send) => {
  const ws = await authenticated();
  await send(ws);
  await closed(ws);
  expect(await tb.attached.presence.count('7')).toBe(0);
});

test('an entry message within the limits is still taken', async () => {
  const ws = await authenticated();
  const payload = JSON.stringify({ type: 3, message: { auctionHouseId: '7' }, qos: 1 });
  ws.send(generate({ cmd: 'publish', topic: 'app/auctionHouse', payload, qos: 0, retain: false, dup: false }));
  // QoS 0 brings no acknowledgement, so the entry is polled for, up to about 1 s.
  for (let i = 0; i < 100 && (await tb.attached.presence.count('7')) === 0; i++)
    await new Promise((r) => setTimeout(r, 10));
  expect(await tb.attached.presence.count('7')).toBe(1);
  ws.close();
  await closed(ws);
});

test('a second connection with the same client id takes it over and is logged', async () => {
  // The array is shared with earlier tests, so it is emptied to make sure the warning comes from
  // this takeover.
  warnings.length = 0;
  const first = await authenticated();
  const second = await authenticated();
  await closed(first);
  expect(warnings).toContain('mqtt client id taken over by a new connection');
  second.close();
});

test('connection attempts past the per-address rate are refused before the upgrade', async () => {
  // Uses its own broker, since a limit of three attempts a minute would block the other tests.
  const limited = await startTestBroker({ limits: { connectsPerMinute: 3 } });
  try {
    const sockets = await Promise.all([1, 2, 3].map(() => open(limited.url)));
    // Built directly rather than through open, because the refusal arrives as an error event
    // carrying the HTTP status 429.
    const fourth = new WebSocket(limited.url, 'mqtt');
    const [err] = (await once(fourth, 'error')) as [Error];
    expect(err.message).toMatch(/429/);
    for (const ws of sockets) ws.close();
  } finally {
    await limited.stop();
  }
});
