/**
 * What the broker benchmarks share: Debian's Mosquitto started on a free port in a temporary
 * folder with a publishing client, and the receiving processes that hold the subscribers.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { connectAsync, type MqttClient } from 'mqtt';

import type { ClientLogin } from './bid/roomClients';
import { ask, sleep } from './shared';

export const MOSQUITTO = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((p) => existsSync(p));

export function freePort(): Promise<number> {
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

/** `processes` receiving processes, the logins dealt out in turn, each subscribed to `topic` and in `roomId`. */
export async function forkReceivers(
  url: string,
  logins: ClientLogin[],
  { processes, topic, roomId }: { processes: number; topic: string; roomId: string },
): Promise<ChildProcess[]> {
  const children = Array.from({ length: processes }, () =>
    fork(path.join(__dirname, 'bid/roomClients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  await Promise.all(
    children.map((child, i) =>
      ask(child, { kind: 'start', url, topic, roomId, logins: logins.filter((_, j) => j % processes === i) }, 'ready'),
    ),
  );
  return children;
}

export function stopChildren(children: ChildProcess[]): void {
  for (const child of children) if (child.exitCode === null) child.kill();
}

export interface Mosquitto {
  url: string;
  server: ChildProcess;
  publisher: MqttClient;
  /** Logins Mosquitto takes as they are (it allows anyone), in the app's client id form. */
  logins(count: number, name: string): ClientLogin[];
  stop(): Promise<void>;
}

/** Mosquitto on a free local port, up once its publishing client `publisherId` is connected. */
export async function startMosquitto(binary: string, publisherId: string, maxQueued: number): Promise<Mosquitto> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-mosquitto-'));
  const port = await freePort();
  const conf = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\nmax_queued_messages ${maxQueued}\nlog_type error\n`,
  );
  const server = spawn(binary, ['-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `mqtt://127.0.0.1:${port}`;
  let publisher: MqttClient | null = null;
  for (let tries = 0; !publisher; tries++) {
    try {
      publisher = await connectAsync(url, {
        clientId: publisherId,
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
  return {
    url,
    server,
    publisher: client,
    logins: (count, name) =>
      Array.from({ length: count }, (_, i) => ({
        clientId: `GID_QUOR@@@${name}${i}-pin-${i}`,
        username: 'bench',
        password: 'bench',
      })),
    async stop() {
      await client.endAsync(true);
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
