/**
 * Claim benchmark: 500 clients in eight processes catch and open the same rain of 100 packets at
 * once. Prints p50/p99 of both calls, what the rain gave (catches, openings, credits, the money
 * credited against its total) and the ratio of the burst's clickRain p99 to one client's alone.
 * Both sides are timed alike: from client processes, on open connections, warm-ups left out, and
 * every alone sample a real catch. The same run also times a bare HTTP server that does no work,
 * on one thread and in eight processes sharing the port, as the floor this machine puts under the
 * ratio.
 */
import { type ChildProcess, fork } from 'node:child_process';
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bareServer } from './bareServer';
import type { Caller, FromChild, ToChild } from './claimClients';
import { createRain } from '../../server/src/domain/welfare';
import { startService, type LoginRecord, type TestService } from '../../server/test/helpers';
import { loginMany, percentile as percentileOfSorted } from '../shared';

const CLIENTS = 500;
const PACKETS = 100;
const TOTAL_FEN = 88_888;
const PROCESSES = 8;
const ALONE_SAMPLES = 500;
const ALONE_WARM_UPS = 20;

const percentile = (values: number[], p: number) =>
  percentileOfSorted(
    [...values].sort((a, b) => a - b),
    p,
  );

const newRain = async (service: TestService, packets: number, total: number) =>
  createRain(service.app.mirevo.ctx, {
    adName: '压测红包雨',
    totalAmount: total,
    packetCount: packets,
    beginTime: Date.now() - 1,
    durationMs: 3_600_000,
  });

const clientsScript = path.join(__dirname, 'claimClients.ts');
const forkClient = () =>
  fork(clientsScript, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

/** Sends one message and waits for the child's answer to it. */
function ask<K extends FromChild['kind']>(
  child: ChildProcess,
  msg: ToChild,
  kind: K,
): Promise<Extract<FromChild, { kind: K }>> {
  return new Promise((resolve, reject) => {
    child.once('message', (answer: FromChild) => {
      if (answer.kind === kind) resolve(answer as Extract<FromChild, { kind: K }>);
      else reject(new Error(answer.kind === 'failed' ? answer.error : `unexpected ${answer.kind}`));
    });
    child.send(msg);
  });
}

interface Target {
  url: string;
  tokenKey: string;
}

/** One client alone, in a process of its own, catching each of the rains in turn; the warm-ups not counted. */
async function timeAlone(target: Target, caller: Caller, rainIds: number[]): Promise<number[]> {
  const lone = forkClient();
  try {
    const msg: ToChild = {
      kind: 'alone',
      ...target,
      caller,
      rainIds,
      warmUps: ALONE_WARM_UPS,
      samples: rainIds.length - ALONE_WARM_UPS,
    };
    return (await ask(lone, msg, 'report')).click;
  } finally {
    lone.kill();
  }
}

/** The burst: every client gets ready in its process, then all catch and open one rain at the same instant. */
async function timeBurst(target: Target, clients: Caller[], warmRainId: number, rainId: () => Promise<number>) {
  const children = Array.from({ length: PROCESSES }, forkClient);
  try {
    await Promise.all(
      children.map((child, i) => {
        const callers = clients.filter((_, j) => j % PROCESSES === i);
        return ask(child, { kind: 'ready', ...target, warmRainId, callers }, 'ready');
      }),
    );
    const id = await rainId();
    const at = Date.now() + 300;
    const reports = await Promise.all(children.map((child) => ask(child, { kind: 'burst', rainId: id, at }, 'report')));
    return { rainId: id, reports };
  } finally {
    children.forEach((child) => child.kill());
  }
}

/** The alone and burst measurements against a server at `url` that answers every call at once. */
async function bareRatio(url: string, tokenKey: string, clients: Caller[]) {
  const target = { url, tokenKey };
  const alone = await timeAlone(
    target,
    clients[0]!,
    Array.from({ length: ALONE_WARM_UPS + ALONE_SAMPLES }, (_, i) => i + 1),
  );
  const { reports } = await timeBurst(target, clients.slice(1), 1, async () => 2);
  const click = reports.flatMap((r) => r.click);
  return { aloneP99: percentile(alone, 99), clickP99: percentile(click, 99) };
}

/**
 * What this machine gives before the service does any work: a bare HTTP server on this thread,
 * and the same server in as many processes as the clients use, sharing one port.
 */
async function bareFloor(tokenKey: string, clients: Caller[]) {
  const server = bareServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  let single;
  try {
    single = await bareRatio(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, tokenKey, clients);
  } finally {
    server.closeAllConnections();
    server.close();
  }
  cluster.setupPrimary({ exec: path.join(__dirname, 'bareServer.ts'), execArgv: ['--import', 'tsx'] });
  const workers = Array.from({ length: PROCESSES }, () => cluster.fork());
  try {
    const ports = await Promise.all(
      workers.map(
        (w) =>
          new Promise<number>((resolve) => w.once('listening', (address: { port: number }) => resolve(address.port))),
      ),
    );
    const many = await bareRatio(`http://127.0.0.1:${ports[0]}`, tokenKey, clients);
    return { single, many };
  } finally {
    workers.forEach((w) => w.kill());
  }
}

async function main(): Promise<void> {
  const service = await startService({ now: () => Date.now() });
  try {
    const { tokenKey } = service.config;
    const [single, ...burst] = await loginMany(service, CLIENTS + 1, '176');

    const target = { url: service.url, tokenKey };
    const callers = (records: LoginRecord[]) => records.map(({ openId, secret }) => ({ openId, secret }));

    // each alone sample a real catch: a rain of one packet apiece
    const rainIds: number[] = [];
    for (let i = 0; i < ALONE_WARM_UPS + ALONE_SAMPLES; i++) rainIds.push(await newRain(service, 1, 100));
    const aloneTimes = await timeAlone(target, single!, rainIds);
    const warmRainId = await newRain(service, PACKETS, TOTAL_FEN);
    const { rainId, reports } = await timeBurst(target, callers(burst), warmRainId, async () =>
      newRain(service, PACKETS, TOTAL_FEN),
    );
    const bare = await bareFloor(tokenKey, callers([single!, ...burst]));

    const { db } = service.app.mirevo.ctx;
    const given = db
      .prepare('SELECT COUNT(*) FROM rain_packets WHERE rain_id = ? AND user_id IS NOT NULL')
      .pluck()
      .get(rainId);
    const opened = db
      .prepare('SELECT COUNT(*) FROM rain_packets WHERE rain_id = ? AND opened_time IS NOT NULL')
      .pluck()
      .get(rainId);
    const credits = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(value), 0) AS fen FROM wallet_records WHERE movement_key LIKE ? AND record_symbol = 1',
      )
      .get(`rain:${rainId}:%`) as { n: number; fen: number };
    const click = reports.flatMap((r) => r.click);
    const open = reports.flatMap((r) => r.open);
    const f = (ms: number) => ms.toFixed(2);
    const aloneP99 = percentile(aloneTimes, 99);
    process.stdout.write(
      `clients=${CLIENTS} processes=${PROCESSES} packets=${PACKETS} ` +
        `click_p50=${f(percentile(click, 50))}ms click_p99=${f(percentile(click, 99))}ms ` +
        `open_p50=${f(percentile(open, 50))}ms open_p99=${f(percentile(open, 99))}ms ` +
        `alone_click_p50=${f(percentile(aloneTimes, 50))}ms alone_click_p99=${f(aloneP99)}ms\n` +
        `catches=${given} catches_answered=${reports.reduce((s, r) => s + r.clickWon, 0)} openings=${opened} ` +
        `openings_answered=${reports.reduce((s, r) => s + r.openWon, 0)} credits=${credits.n} ` +
        `credited_fen=${credits.fen} total_fen=${TOTAL_FEN} errors=${reports.reduce((s, r) => s + r.errors, 0)}\n` +
        `bare_click_p99=${f(bare.single.clickP99)}ms bare_alone_click_p99=${f(bare.single.aloneP99)}ms ` +
        `bare_ratio=${(bare.single.clickP99 / bare.single.aloneP99).toFixed(2)} ` +
        `bare_${PROCESSES}_processes_click_p99=${f(bare.many.clickP99)}ms bare_${PROCESSES}_processes_alone_click_p99=${f(bare.many.aloneP99)}ms ` +
        `bare_${PROCESSES}_processes_ratio=${(bare.many.clickP99 / bare.many.aloneP99).toFixed(2)}\n` +
        `ratio=${(percentile(click, 99) / aloneP99).toFixed(2)}\n`,
    );
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:claim failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
