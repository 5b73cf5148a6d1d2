/**
 * The service's broker in a process of its own for the knee benchmark, so that its CPU time is its
 * own. Publishes with the service's own publisher at a given rate and answers with its CPU time.
 */
import { paced } from './paced';
import { brokerPassword, brokerUserName } from '../../server/src/mqtt/credentials';
import { startTestBroker, testConfig, type TestBroker } from '../../server/test/testBroker';
import type { ClientLogin } from '../bid/roomClients';

export type ToService =
  | { kind: 'start'; subscribers: number; room: string }
  | { kind: 'burst'; topic: string; room: string; step: number; rate: number; count: number; startAt: number }
  | { kind: 'cpu' }
  | { kind: 'stop' };
export type FromService =
  | { kind: 'ready'; url: string; logins: ClientLogin[] }
  | { kind: 'sent' }
  /** CPU time of this process so far, and the subscribers the broker has cut off for not reading. */
  | { kind: 'cpu'; cpuMicros: number; cutOff: number };

let tb: TestBroker | null = null;
const send = (msg: FromService) => process.send?.(msg);
const cpuMicros = () => {
  const usage = process.cpuUsage();
  return usage.user + usage.system;
};

process.on('message', (msg: ToService) => {
  if (msg.kind === 'start') {
    void startTestBroker().then((started) => {
      tb = started;
      started.rooms.set(msg.room, null);
      const userName = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
      const logins = Array.from({ length: msg.subscribers }, (_, i) => {
        started.pins.set(`knee${i}`, `pin-${i}`);
        const clientId = `GID_QUOR@@@knee${i}-pin-${i}`;
        return { clientId, username: userName, password: brokerPassword(clientId, testConfig.mqttAccessKeySecret) };
      });
      send({ kind: 'ready', url: started.url, logins });
    });
  } else if (msg.kind === 'burst') {
    const broker = tb;
    if (!broker) return;
    void paced(msg, (i) =>
      broker.attached.publisher.publish(msg.topic, {
        type: 99,
        message: { auctionHouseId: msg.room, rawId: `${msg.step}:${i}` },
      }),
    ).then(() => send({ kind: 'sent' }));
  } else if (msg.kind === 'cpu') {
    send({ kind: 'cpu', cpuMicros: cpuMicros(), cutOff: tb?.attached.stats().cutOff ?? 0 });
  } else {
    void (tb?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
  }
});
