/**
 * Broker fan-out benchmark: 500 subscribers on one topic, spread over eight processes. Ours is the
 * service's broker with its guard, over WebSocket, fed by the service's own publish; the baseline
 * is Debian's Mosquitto in the same run, over TCP, fed by one publishing client. For each message:
 * sent → the last of the subscribers has it. Prints p50/p99 of both and the ratio of the p99s.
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

async function fanOut(
  url: string,
  logins: ClientLogin[],
  publish: (payload: string) => void,
): Promise<ReturnType<typeof lastReceipts>> {
  const children: ChildProcess[] = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, '../bid/roomClients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  try {
    await Promise.all(
      children.map((child, i) =>
        ask(
          child,
          { kind: 'start', url, topic: TOPIC, roomId: ROOM, logins: logins.filter((_, j) => j % PROCESSES === i) },
          'ready',
        ),
      ),
    );
    const sent = new Map<string, number>();
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const at = clock();
      publish(JSON.stringify({ type: 99, message: { auctionHouseId: ROOM, rawId: i } }));
      if (i >= WARM_UP) sent.set(`raw:${i}`, at);
      await sleep(GAP_MS);
    }
    await sleep(DRAIN_MS);
    const reports = (await Promise.all(children.map((child) => ask(child, { kind: 'report' }, 'report')))) as Report[];
    return lastReceipts(sent, reports, logins.length);
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}

async function ours(): Promise<ReturnType<typeof lastReceipts>> {
  const tb = await startTestBroker();
  try {
    tb.rooms.set(ROOM, null);
    const userName = brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId);
    const logins = Array.from({ length: SUBSCRIBERS }, (_, i) => {
      tb.pins.set(`bench${i}`, `pin-${i}`);
      const clientId = `GID_QUOR@@@bench${i}-pin-${i}`;
      return { clientId, username: userName, password: brokerPassword(clientId, testConfig.mqttAccessKeySecret) };
    });
    return await fanOut(tb.url, logins, (payload) => tb.attached.publisher.publish(TOPIC, JSON.parse(payload)));
  } finally {
    await tb.stop();
  }
}

async function mosquitto(binary: string): Promise<ReturnType<typeof lastReceipts>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-mosquitto-'));
  const port = await freePort();
  const conf = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\nmax_queued_messages 100000\nlog_type error\n`,
  );
  const server = spawn(binary, ['-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  try {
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
    const logins = Array.from({ length: SUBSCRIBERS }, (_, i) => ({
      clientId: `GID_QUOR@@@bench${i}-pin-${i}`,
      username: 'bench',
      password: 'bench',
    }));
    const client = publisher;
    try {
      return await fanOut(url, logins, (payload) => client.publish(TOPIC, payload, { qos: 1 }));
    } finally {
      await client.endAsync(true);
    }
  } finally {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!MOSQUITTO) {
    process.stdout.write('bench:broker skipped: mosquitto is not installed (as root: apt-get install -y mosquitto)\n');
    return;
  }
  const a = await ours();
  const b = await mosquitto(MOSQUITTO);
  const f = (ms: number) => ms.toFixed(2);
  process.stdout.write(
    `subscribers=${SUBSCRIBERS} processes=${PROCESSES} messages=${SAMPLES} ` +
      `ours_ws_p50=${f(a.p50)}ms ours_ws_p99=${f(a.p99)}ms mosquitto_tcp_p50=${f(b.p50)}ms mosquitto_tcp_p99=${f(b.p99)}ms ` +
      `lost_ours=${a.lost} lost_mosquitto=${b.lost} ratio=${(a.p99 / b.p99).toFixed(2)}\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:broker failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
