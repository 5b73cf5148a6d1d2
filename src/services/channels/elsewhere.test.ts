/** @jest-environment node */
import { connectAsync, type MqttClient } from 'mqtt';

import { createLiveWindows } from '@/platform/liveWindows.web';
import { clearLog, pause, roomMessage, startLoggedBroker, until, type BrokerLog } from '@/test/broker';

import type { TestBroker } from '../../../server/test/testBroker';
import { installHost } from '../host';
import { isAway, onAwayChange, takeBack } from './elsewhere';
import * as globalChannel from './global';
import { channelPassword } from './password';
import * as roomChannel from './room';
import { channelUserName, RECONNECT_DELAY_MS } from './shared';

// this window speaks to the other tabs of the browser as the web build does
jest.mock('@/platform/liveWindows', () => jest.requireActual('@/platform/liveWindows.web'));

// The waits run in real time: one pause alone outlasts the reconnect delay by a second, on top of
// several connections.
jest.setTimeout(20_000);

const token = { openId: 'u1', secret: 'pin1' };
/**
 * The room's id is made of openId and secret, the global one of openId alone, so another tab with
 * the same login arrives at exactly these ids.
 */
const ROOM_ID = 'GID_QUOR@@@u1-pin1';
const GLOBAL_ID = 'GID_QUOR@@@global-u1';

let tb: TestBroker;
let log: BrokerLog;
/**
 * Plays the second tab from inside this process: its claims and releases reach the channels under
 * test through the live-windows messages.
 */
let other: ReturnType<typeof createLiveWindows>;
let otherClient: MqttClient | undefined;

beforeAll(async () => {
  ({ tb, log } = await startLoggedBroker());
  installHost({
    toast: { loading: () => undefined, remove: () => {}, fail: () => {} },
    navigation: { navigate: () => {}, reset: () => {} },
  });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(async () => tb.stop());

beforeEach(() => {
  tb.pins.set('u1', 'pin1');
  tb.rooms.set('r1', null);
  clearLog(log);
  other = createLiveWindows();
});

// The channels live in their modules and outlast a test. Waiting for zero connections keeps a late
// disconnect from falling into the next test, whose log is cleared before it starts.
afterEach(async () => {
  other.close();
  await otherClient?.endAsync(true);
  otherClient = undefined;
  roomChannel.__resetForTests();
  globalChannel.__resetForTests();
  await until(() => tb.attached.broker.connectedClients === 0);
});

/**
 * Counts by client id, so the other tab's own connection is included: one attempt here plus one
 * there makes 2.
 */
const attemptsOf = (clientId: string) => log.attempts.filter((id) => id === clientId).length;
const entries = () =>
  log.published.filter((p) => p.topic === 'app/auctionHouse' && p.payload === roomMessage(3, 'r1')).length;

/** The other tab connects with the same client id, as its own channel would after its claim. */
async function otherTabTakes(clientId: string) {
  other.claim(clientId);
  // With `reconnectPeriod: 0` this client never reconnects by itself, so each further attempt in
  // the log comes from the channel under test.
  otherClient = await connectAsync(tb.url, {
    clientId,
    username: channelUserName(),
    password: channelPassword(clientId),
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
}

test('a room connection taken by another tab is not taken back by itself; the band can take it back', async () => {
  const changes = jest.fn();
  const off = onAwayChange(changes);
  const claims = jest.fn();
  other.onClaim(claims);
  globalChannel.setConfig({ token });
  roomChannel.setConfig({ roomId: 'r1', token });
  await until(() => entries() === 1 && attemptsOf(GLOBAL_ID) === 1);
  // both channels said so to the other tabs before connecting
  expect(claims.mock.calls.map(([claim]) => claim.clientId).sort()).toEqual([GLOBAL_ID, ROOM_ID]);

  await otherTabTakes(ROOM_ID);
  await until(() => isAway());
  expect(changes).toHaveBeenLastCalledWith(true);
  // well past the reconnect delay: no attempt of this tab throws the other one out
  await pause(RECONNECT_DELAY_MS + 1000);
  // One attempt from this tab and one from the other; a third would mean that this tab had tried
  // to take the id back.
  expect(attemptsOf(ROOM_ID)).toBe(2);
  expect(otherClient!.connected).toBe(true);
  // the same room asked again (a screen's focus) waits too
  roomChannel.setConfig({ roomId: 'r1', token });
  await pause(200);
  expect(attemptsOf(ROOM_ID)).toBe(2);
  // the global channel was not claimed and stays
  expect(attemptsOf(GLOBAL_ID)).toBe(1);

  // Forgets the claims made at the start, so that the check below can only be met by the claim
  // `takeBack` causes.
  claims.mockClear();
  takeBack();
  expect(isAway()).toBe(false);
  expect(changes).toHaveBeenLastCalledWith(false);
  await until(() => entries() === 2);
  expect(claims).toHaveBeenCalledWith(expect.objectContaining({ clientId: ROOM_ID }));
  off();
});

test('a global connection given up comes back by itself when the other tab lets it go', async () => {
  globalChannel.setConfig({ token });
  await until(() => attemptsOf(GLOBAL_ID) === 1);
  await otherTabTakes(GLOBAL_ID);
  await until(() => isAway());
  // The connection ends before the release is announced, so the returning channel finds its id
  // free at the broker.
  await otherClient!.endAsync(true);
  otherClient = undefined;
  // the other tab closes
  other.release(GLOBAL_ID);
  // Three attempts: the first connection, the other tab's, and the return.
  await until(() => !isAway() && attemptsOf(GLOBAL_ID) === 3);
  await until(() => log.subscribed.filter((s) => s.clientId === GLOBAL_ID).length === 2);
});

test('leaving the room ends the wait: nothing is away any more', async () => {
  roomChannel.setConfig({ roomId: 'r1', token });
  await until(() => entries() === 1);
  await otherTabTakes(ROOM_ID);
  await until(() => isAway());
  // Leaving has to clear the away state at once, since it is read on the next line without
  // waiting.
  roomChannel.sendLevelMessage();
  expect(isAway()).toBe(false);
  await pause(200);
  expect(attemptsOf(ROOM_ID)).toBe(2);
});
