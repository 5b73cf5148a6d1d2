/**
 * Claim benchmark: 500 clients in eight processes catch and open the same rain of 100 packets at
 * once; the same burst, from the same clients, against a bare HTTP server on one thread that
 * answers every call at once, is the floor this machine puts under it. The two alternate over
 * several rounds of one run, both timed alike (client processes, open connections, warm-ups left
 * out). Prints p50/p99 of both calls on both sides, what each rain gave (catches, openings,
 * credits, the money credited against its total) and, as `ratio=`, the median over the rounds of
 * the burst's clickRain p99 ÷ the bare server's; a first round of both warms them up and is not
 * counted. Exits non-zero when a rain paid out wrongly.
 */
import { type ChildProcess, fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bareServer } from './bareServer';
import type { Caller, FromChild, ToChild } from './claimClients';
import { createRain } from '../../server/src/domain/welfare';
import { sqliteDb } from '../../server/test/db';
import { startService, type LoginRecord, type TestService } from '../../server/test/helpers';
import { loginMany, percentile as percentileOfSorted } from '../shared';

const CLIENTS = 500;
const PACKETS = 100;
const TOTAL_FEN = 88_888;
const PROCESSES = 8;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const percentile = (values: number[], p: number) =>
  percentileOfSorted(
    [...values].sort((a, b) => a - b),
    p,
  );
const median = (values: number[]) => percentile(values, 50);

const newRain = (service: TestService, packets: number, total: number) =>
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

type Report = Extract<FromChild, { kind: 'report' }>;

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
    // the service and the bare server both run on this thread, idle but for the burst meanwhile
    const cpu = process.cpuUsage();
    const reports = await Promise.all(children.map((child) => ask(child, { kind: 'burst', rainId: id, at }, 'report')));
    const { user, system } = process.cpuUsage(cpu);
    return { rainId: id, reports, cpuPerCall: (user + system) / (clients.length * 2) };
  } finally {
    children.forEach((child) => child.kill());
  }
}

const calls = (reports: Report[]) => ({
  click: reports.flatMap((r) => r.click),
  open: reports.flatMap((r) => r.open),
  errors: reports.reduce((s, r) => s + r.errors, 0),
  clickWon: reports.reduce((s, r) => s + r.clickWon, 0),
  openWon: reports.reduce((s, r) => s + r.openWon, 0),
});

/** What a rain gave, from the database, and each way it differs from an exact payout. */
function payout(service: TestService, rainId: number, answered: ReturnType<typeof calls>) {
  const db = sqliteDb(service.app.mirevo.ctx);
  const given = db
    .prepare(
      'SELECT COUNT(*) AS n, COUNT(DISTINCT user_id) AS users FROM rain_packets WHERE rain_id = ? AND user_id IS NOT NULL',
    )
    .get(rainId) as { n: number; users: number };
  const opened = db
    .prepare('SELECT COUNT(*) FROM rain_packets WHERE rain_id = ? AND opened_time IS NOT NULL')
    .pluck()
    .get(rainId) as number;
  const credits = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(value), 0) AS fen FROM wallet_records WHERE movement_key LIKE ? AND record_symbol = 1',
    )
    .get(`rain:${rainId}:%`) as { n: number; fen: number };
  const expected = Math.min(PACKETS, CLIENTS);
  const wrong = [
    given.n !== expected && `${given.n} packets caught, not ${expected}`,
    given.users !== given.n && `${given.n} packets went to ${given.users} users`,
    answered.clickWon !== given.n && `${answered.clickWon} catches answered as won, ${given.n} caught`,
    opened !== given.n && `${opened} packets opened, ${given.n} caught`,
    answered.openWon !== opened && `${answered.openWon} openings answered as won, ${opened} opened`,
    credits.n !== opened && `${credits.n} credits for ${opened} openings`,
    credits.fen !== TOTAL_FEN && `${credits.fen} fen credited of ${TOTAL_FEN}`,
    answered.errors !== 0 && `${answered.errors} calls failed`,
  ].filter((w): w is string => typeof w === 'string');
  const text =
    `catches=${given.n} catches_answered=${answered.clickWon} openings=${opened} openings_answered=${answered.openWon} ` +
    `credits=${credits.n} credited_fen=${credits.fen} total_fen=${TOTAL_FEN} errors=${answered.errors}`;
  return { text, wrong };
}

async function main(): Promise<void> {
  const service = await startService({ now: () => Date.now() });
  const bare = bareServer();
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  let failed = false;
  try {
    const { tokenKey } = service.config;
    const records = await loginMany(service, CLIENTS, '176');
    const clients = records.map(({ openId, secret }: LoginRecord) => ({ openId, secret }));
    const ours: Target = { url: service.url, tokenKey };
    const floor: Target = { url: `http://127.0.0.1:${(bare.address() as AddressInfo).port}`, tokenKey };
    const f = (ms: number) => ms.toFixed(2);
    const pairs: { ours: number; bare: number; oursOpen: number; bareOpen: number }[] = [];

    const runOurs = async (round: number) => {
      const warm = await newRain(service, PACKETS, TOTAL_FEN);
      const { rainId, reports, cpuPerCall } = await timeBurst(ours, clients, warm, () =>
        newRain(service, PACKETS, TOTAL_FEN),
      );
      const c = calls(reports);
      const paid = payout(service, rainId, c);
      if (paid.wrong.length > 0) {
        failed = true;
        process.stderr.write(`bench:claim: round ${round} paid out wrongly: ${paid.wrong.join('; ')}\n`);
      }
      process.stdout.write(
        `round=${round} side=ours click_p50=${f(percentile(c.click, 50))}ms click_p99=${f(percentile(c.click, 99))}ms ` +
          `open_p50=${f(percentile(c.open, 50))}ms open_p99=${f(percentile(c.open, 99))}ms cpu_per_call=${cpuPerCall.toFixed(0)}us ${paid.text}\n`,
      );
      return { click: percentile(c.click, 99), open: percentile(c.open, 99) };
    };
    const runBare = async (round: number) => {
      const { reports, cpuPerCall } = await timeBurst(floor, clients, 1, async () => 2);
      const c = calls(reports);
      if (c.errors > 0) throw new Error(`${c.errors} calls to the bare server failed`);
      process.stdout.write(
        `round=${round} side=bare click_p50=${f(percentile(c.click, 50))}ms click_p99=${f(percentile(c.click, 99))}ms ` +
          `open_p50=${f(percentile(c.open, 50))}ms open_p99=${f(percentile(c.open, 99))}ms cpu_per_call=${cpuPerCall.toFixed(0)}us\n`,
      );
      return { click: percentile(c.click, 99), open: percentile(c.open, 99) };
    };

    // round 0 is not counted: the first burst of each side runs its code cold. Then alternating
    // which side goes first, so that neither always has the warmer machine.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const [a, b] =
        round % 2 === 1
          ? [await runOurs(round), await runBare(round)]
          : swap(await runBare(round), await runOurs(round));
      if (round > 0) pairs.push({ ours: a.click, bare: b.click, oursOpen: a.open, bareOpen: b.open });
    }
    const ratios = pairs.map((p) => p.ours / p.bare);
    const openRatios = pairs.map((p) => p.oursOpen / p.bareOpen);
    process.stdout.write(
      `clients=${CLIENTS} processes=${PROCESSES} packets=${PACKETS} rounds=${ROUNDS} ` +
        `click_p99=${f(median(pairs.map((p) => p.ours)))}ms bare_click_p99=${f(median(pairs.map((p) => p.bare)))}ms ` +
        `round_ratios=${ratios.map((r) => r.toFixed(2)).join('/')} open_ratio=${median(openRatios).toFixed(2)}\n` +
        `ratio=${median(ratios).toFixed(2)}\n`,
    );
  } finally {
    bare.closeAllConnections();
    bare.close();
    await service.close();
  }
  if (failed) process.exit(1);
}

/** The bare round ran first: hands back ours first all the same. */
const swap = <T>(bareSide: T, oursSide: T): [T, T] => [oursSide, bareSide];

main().catch((err: unknown) => {
  process.stderr.write(`bench:claim failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
