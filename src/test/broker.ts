import { startTestBroker, type TestBroker } from '../../server/test/testBroker';

/** What clients did at the broker, seen from the broker's side. */
export interface BrokerLog {
  /** Connection attempts answered, refused ones included. */
  attempts: string[];
  /** Sessions opened (client ids). */
  sessions: string[];
  subscribed: { clientId: string; topic: string; qos: number }[];
  published: { clientId: string; topic: string; payload: string }[];
}

export const emptyLog = (): BrokerLog => ({ attempts: [], sessions: [], subscribed: [], published: [] });

/** The service's broker on a free port, with the app's broker URL pointing at it. */
export async function startLoggedBroker(): Promise<{ tb: TestBroker; log: BrokerLog }> {
  const log = emptyLog();
  const tb = await startTestBroker({
    observe({ broker }) {
      broker.on('connackSent', (_packet, client) => log.attempts.push(client.id));
      broker.on('client', (client) => log.sessions.push(client.id));
      broker.on('subscribe', (subs, client) =>
        subs.forEach((sub) => log.subscribed.push({ clientId: client.id, topic: sub.topic, qos: sub.qos })),
      );
      broker.on('publish', (packet, client) => {
        if (client)
          log.published.push({ clientId: client.id, topic: packet.topic, payload: packet.payload.toString() });
      });
    },
  });
  process.env.EXPO_PUBLIC_BROKER_URL = tb.url;
  return { tb, log };
}

export function clearLog(log: BrokerLog): void {
  Object.assign(log, emptyLog());
}

/** Waits, on real I/O, until the condition holds. */
export async function until(condition: () => boolean, timeoutMs = 6000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Waits real time, also while Jest fakes the timers. */
export async function pause(ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

export const roomMessage = (type: number, room: string) =>
  JSON.stringify({ type, message: { auctionHouseId: room }, qos: 1 });
