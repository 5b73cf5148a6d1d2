/**
 * Broker fan-out benchmark: 500 subscribers on one topic, spread over eight processes. Ours is the
 * service's broker with its guard, over WebSocket, fed by the service's own publish; the baseline
 * is Debian's Mosquitto over TCP, fed by one publishing client, running at the same time: each
 * message goes to one and then the other, the first alternating. For each message: sent → the last
 * of the subscribers has it. Prints p50/p99 of both and the ratio of the p99s.
 */
import type { ChildProcess } from 'node:child_process';

import { brokerPassword, brokerUserName } from '../../server/src/mqtt/credentials';
import { startTestBroker, testConfig } from '../../server/test/testBroker';
import type { ClientLogin } from '../bid/roomClients';
import { forkReceivers, MOSQUITTO, startMosquitto, stopChildren } from '../mqttSides';
import { ask, clock, lastReceipts, sleep, type Report } from '../shared';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 500);
const PROCESSES = 8;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 150);
const WARM_UP = 10;
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 100);
const DRAIN_MS = 3000;
const ROOM = 'bench';
const TOPIC = `sys/offer/${ROOM}`;

interface Side {
  name: string;
  children: ChildProcess[];
  publish(payload: string): void;
  close(): Promise<void>;
}

const receivers = (url: string, logins: ClientLogin[]) =>
  forkReceivers(url, logins, { processes: PROCESSES, topic: TOPIC, roomId: ROOM });

async function ours(): Promise<Side> {
  const tb = await startTestBroker();
  tb.rooms.set(ROOM, null);
  const userName = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
  const logins = Array.from({ length: SUBSCRIBERS }, (_, i) => {
    tb.pins.set(`bench${i}`, `pin-${i}`);
    const clientId = `GID_QUOR@@@bench${i}-pin-${i}`;
    return { clientId, username: userName, password: brokerPassword(clientId, testConfig.mqttAccessKeySecret) };
  });
  const children = await receivers(tb.url, logins);
  return {
    name: 'ours',
    children,
    publish: (payload) => tb.attached.publisher.publish(TOPIC, JSON.parse(payload)),
    async close() {
      stopChildren(children);
      await tb.stop();
    },
  };
}

async function mosquitto(binary: string): Promise<Side> {
  const broker = await startMosquitto(binary, 'bench-publisher', 100_000);
  const children = await receivers(broker.url, broker.logins(SUBSCRIBERS, 'bench'));
  return {
    name: 'mosquitto',
    children,
    publish: (payload) => broker.publisher.publish(TOPIC, payload, { qos: 1 }),
    async close() {
      stopChildren(children);
      await broker.stop();
    },
  };
}

async function main(): Promise<void> {
  if (!MOSQUITTO) {
    process.stdout.write('bench:broker skipped: mosquitto is not installed (as root: apt-get install -y mosquitto)\n');
    return;
  }
  const sides: Side[] = [];
  try {
    sides.push(await ours(), await mosquitto(MOSQUITTO));
    const sent = sides.map(() => new Map<string, number>());
    // one message to each in turn, the one that goes first alternating, so both see the same machine
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const s of order) {
        const at = clock();
        sides[s].publish(JSON.stringify({ type: 99, message: { auctionHouseId: ROOM, rawId: i } }));
        if (i >= WARM_UP) sent[s].set(`raw:${i}`, at);
        await sleep(GAP_MS / 2);
      }
    }
    await sleep(DRAIN_MS);
    const [a, b] = await Promise.all(
      sides.map(async (side, s) => {
        const reports = (await Promise.all(
          side.children.map((child) => ask(child, { kind: 'report' }, 'report')),
        )) as Report[];
        return lastReceipts(sent[s], reports, SUBSCRIBERS);
      }),
    );
    const f = (ms: number) => ms.toFixed(2);
    process.stdout.write(
      `subscribers=${SUBSCRIBERS} processes=${PROCESSES} messages=${SAMPLES} ` +
        `ours_ws_p50=${f(a.p50)}ms ours_ws_p99=${f(a.p99)}ms mosquitto_tcp_p50=${f(b.p50)}ms mosquitto_tcp_p99=${f(b.p99)}ms ` +
        `lost_ours=${a.lost} lost_mosquitto=${b.lost} ratio=${(a.p99 / b.p99).toFixed(2)}\n`,
    );
    if (a.lost > 0) process.exitCode = 1;
  } finally {
    for (const side of sides) await side.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:broker failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
