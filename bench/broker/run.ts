/**
 * Broker fan-out benchmark: 500 subscribers on one topic, spread over eight processes. Ours is the
 * service's broker with its guard, over WebSocket, fed by the service's own publish; the baseline
 * is Debian's Mosquitto over TCP, fed by one publishing client, running at the same time: each
 * message goes to one and then the other, the first alternating. For each message: sent → the last
 * of the subscribers has it. Prints p50/p99 of both and the ratio of the p99s.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { connectAsync } from 'mqtt';

import { brokerPassword, brokerUserName } from '../../server/src/mqtt/credentials';
import { startTestBroker, testConfig } from '../../server/test/testBroker';
import type { ClientLogin } from '../bid/roomClients';
import { ask, clock, lastReceipts, sleep, type Report } from '../shared';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 500);
const PROCESSES = 8;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 150);
const WARM_UP = 10;
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 100);
const DRAIN_MS = 3000;
const MOSQUITTO = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((p) => existsSync(p));
const ROOM = 'bench';
const TOPIC = `sys/offer/${ROOM}`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface Side {
  name: string;
  children: ChildProcess[];
  publish(payload: string): void;
  close(): Promise<void>;
}

async function receivers(url: string, logins: ClientLogin[]): Promise<ChildProcess[]> {
  const children: ChildProcess[] = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, '../bid/roomClients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  await Promise.all(
    children.map((child, i) =>
      ask(
        child,
        { kind: 'start', url, topic: TOPIC, roomId: ROOM, logins: logins.filter((_, j) => j % PROCESSES === i) },
        'ready',
      ),
    ),
  );
  return children;
}

const stopChildren = (children: ChildProcess[]) => {
  for (const child of children) if (child.exitCode === null) child.kill();
};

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
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-mosquitto-'));
  const port = await freePort();
  const conf = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\nmax_queued_messages 100000\nlog_type error\n`,
  );
  const server = spawn(binary, ['-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `mqtt://127.0.0.1:${port}`;
  let publisher = null;
  for (let tries = 0; !publisher; tries++) {
    try {
      publisher = await connectAsync(url, {
        clientId: 'bench-publisher',
        protocolVersion: 4,
        clean: true,
        reconnectPeriod: 0,
      });
    } catch (err) {
      if (tries > 50) throw err;
      await sleep(100);
    }
  }
  const client = publisher;
  const logins = Array.from({ length: SUBSCRIBERS }, (_, i) => ({
    clientId: `GID_QUOR@@@bench${i}-pin-${i}`,
    username: 'bench',
    password: 'bench',
  }));
  const children = await receivers(url, logins);
  return {
    name: 'mosquitto',
    children,
    publish: (payload) => client.publish(TOPIC, payload, { qos: 1 }),
    async close() {
      stopChildren(children);
      await client.endAsync(true);
      server.kill();
      rmSync(dir, { recursive: true, force: true });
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
