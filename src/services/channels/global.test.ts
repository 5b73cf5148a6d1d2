/** @jest-environment node */
import { clearLog, roomMessage, startLoggedBroker, until, type BrokerLog } from '@/test/broker';

import * as globalChannel from './global';
import { channelPassword } from './password';
import * as roomChannel from './room';
import { brokerPassword } from '../../../server/src/mqtt/credentials';
import { testConfig, type TestBroker } from '../../../server/test/testBroker';

jest.setTimeout(15_000);

let tb: TestBroker;
let log: BrokerLog;

beforeAll(async () => {
  ({ tb, log } = await startLoggedBroker());
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(async () => tb.stop());

// Two users are known to the broker, so a connection for `u2` would be accepted if the channel
// tried one.
beforeEach(() => {
  tb.pins.set('u1', 'pin1');
  tb.pins.set('u2', 'pin2');
  tb.rooms.set('r1', null);
  clearLog(log);
});

afterEach(async () => {
  globalChannel.__resetForTests();
  roomChannel.__resetForTests();
  await until(() => tb.attached.broker.connectedClients === 0);
});

// An HMAC-SHA1 is 20 bytes, which Base64 with padding turns into 28 characters. The id holds
// Chinese characters because only there would an encoding other than UTF-8 give a different
// digest.
test('the password is the Base64 HMAC-SHA1 of the UTF-8 client id, as the service computes it', () => {
  const clientId = 'GID_QUOR@@@global-用户1';
  expect(channelPassword(clientId)).toHaveLength(28);
  expect(channelPassword(clientId)).toBe(brokerPassword(clientId, testConfig.mqttAccessKeySecret));
});

test('global setConfig while connected keeps the connection, even for another user', async () => {
  const handler = jest.fn();
  globalChannel.layoutEmitter.useSubscription(handler);
  globalChannel.setConfig({ token: { openId: 'u1', secret: 'pin1' } });
  // The channel subscribes only after marking itself connected, so from here on `setConfig`
  // returns early.
  await until(() => log.subscribed.length === 1);
  expect(log.subscribed).toEqual([{ clientId: 'GID_QUOR@@@global-u1', topic: 'sys/globalMessage', qos: 1 }]);

  globalChannel.setConfig({ token: { openId: 'u2', secret: 'pin2' } });
  tb.attached.publisher.publish('sys/globalMessage', { type: 1, message: { redPacketId: 5, status: 2 } });
  await until(() => handler.mock.calls.length === 1);
  expect(handler).toHaveBeenCalledWith({ message: { redPacketId: 5, status: 2 }, type: 1 });
  // The message arrived over the first connection, and no attempt was ever made with an id for
  // `u2`.
  expect(log.attempts).toEqual(['GID_QUOR@@@global-u1']);
});

test('the broker stopped and restarted: both channels come back with their subscriptions', async () => {
  globalChannel.setConfig({ token: { openId: 'u1', secret: 'pin1' } });
  roomChannel.setConfig({ roomId: 'r1', token: { openId: 'u1', secret: 'pin1' } });
  const subscriptionsOf = (clientId: string) =>
    log.subscribed.filter((s) => s.clientId === clientId).map((s) => s.topic);
  // True once the global channel has its one subscription, the room channel its two, and the entry
  // to the room has been announced. It reads only the log, so it serves before and after the
  // restart.
  const back = () =>
    subscriptionsOf('GID_QUOR@@@global-u1').length === 1 &&
    subscriptionsOf('GID_QUOR@@@u1-pin1').length === 2 &&
    log.published.some((p) => p.payload === roomMessage(3, 'r1'));
  await until(back);

  await tb.stop();
  // Cleared while the broker is down: otherwise the old records would satisfy `back` at once, or
  // push its exact counts too high.
  clearLog(log);
  await tb.start();
  // The longer limit leaves room for the reconnect delay before either channel tries again.
  await until(back, 8000);
  expect(subscriptionsOf('GID_QUOR@@@global-u1')).toEqual(['sys/globalMessage']);
  expect(subscriptionsOf('GID_QUOR@@@u1-pin1')).toEqual(['sys/u1-pin1', 'sys/offer/r1']);
  expect(await tb.attached.presence.members('r1')).toEqual(['u1']);
  expect(tb.attached.broker.connectedClients).toBe(2);
});
