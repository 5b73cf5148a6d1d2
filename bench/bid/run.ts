/**
 * Bid fan-out benchmark: N room clients in eight processes subscribe to one room; one bidder posts
 * signed bids. For each accepted bid: HTTP request sent → the last of the N clients has the offer
 * message. In the same run, a raw service-side publish on the same topic → last receipt, as the
 * baseline. Prints one line per N with p50/p99 of both, the lost messages and the ratio of the p99s.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { ClientLogin, FromChild, ToChild } from './roomClients';
import { createUser } from '../../server/src/domain/users';
import { brokerPassword, brokerUserName } from '../../server/src/mqtt';
import { addAuctionGoods, addRoom, credit } from '../../server/test/auctionFixtures';
import { signedHeaders, startService, type LoginRecord, type TestService } from '../../server/test/helpers';

const SIZES = [100, 500];
const PROCESSES = 8;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARM_UP = 20;
/** Pause between two sends, so one message's fan-out is mostly done before the next starts. */
const gapFor = (n: number) => Number(process.env.BENCH_GAP_MS ?? Math.max(40, n / 5));
const DRAIN_MS = 3000;
const PASSWORD = 'bench1234';

const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function loginAll(service: TestService, count: number): Promise<LoginRecord[]> {
  const ctx = service.app.mirevo.ctx;
  const records: LoginRecord[] = [];
  const BATCH = 16;
  for (let i = 0; i < count; i += BATCH) {
    const phones = Array.from({ length: Math.min(BATCH, count - i) }, (_, j) => `177${String(i + j).padStart(8, '0')}`);
    await Promise.all(phones.map((phone) => createUser(ctx, { phone, password: PASSWORD })));
    const answers = await Promise.all(
      phones.map((phone) =>
        fetch(`${service.url}/api/v1/app/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
          body: JSON.stringify({ phone, password: PASSWORD, deviceId: 'bench' }),
        }).then((r) => r.json() as Promise<{ data?: LoginRecord }>),
      ),
    );
    for (const a of answers) {
      if (!a.data) throw new Error('a bench user could not log in');
      records.push(a.data);
    }
  }
  return records;
}

function brokerLogin(service: TestService, record: LoginRecord): ClientLogin {
  const clientId = `GID_QUOR@@@${record.openId}-${record.secret}`;
  return {
    clientId,
    username: brokerUserName(service.config.mqttAccessKeyId, service.config.mqttInstanceId),
    password: brokerPassword(clientId, service.config.mqttAccessKeySecret),
  };
}

function ask(child: ChildProcess, msg: ToChild, want: FromChild['kind']): Promise<FromChild> {
  return new Promise((resolve, reject) => {
    const onMessage = (answer: FromChild) => {
      if (answer.kind === 'failed') reject(new Error(answer.error));
      else if (answer.kind === want) resolve(answer);
      else return;
      child.off('message', onMessage);
    };
    child.on('message', onMessage);
    child.send(msg);
  });
}

async function measure(service: TestService, bidder: LoginRecord, listeners: LoginRecord[], n: number): Promise<string> {
  const ctx = service.app.mirevo.ctx;
  const { houseId } = addRoom(ctx.db, { name: `压测房${n}`, userLimit: n + 10 });
  const goodsId = addAuctionGoods(ctx.db, houseId, {
    beginTime: service.clock.ms - 60_000,
    endTime: service.clock.ms + 3_600_000,
    minPrice: 100,
    priceStep: 100,
    maxPrice: 100 * (WARM_UP + SAMPLES + 10) * 2,
  });
  const topic = `sys/offer/${houseId}`;
  const url = service.url.replace(/^http/, 'ws') + '/mqtt';
  const children = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, 'roomClients.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const share = (i: number) => listeners.slice(0, n).filter((_, j) => j % PROCESSES === i);
  await Promise.all(
    children.map((child, i) => ask(child, { kind: 'start', url, topic, roomId: String(houseId), logins: share(i).map((r) => brokerLogin(service, r)) }, 'ready')),
  );

  const sentBids = new Map<string, number>();
  const sentRaws = new Map<string, number>();
  const gap = gapFor(n);
  let price = 100;
  let refused = 0;
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const counted = i >= WARM_UP;
    price += 100;
    const headers = { ...signedHeaders(service, bidder), 'content-type': 'application/json' };
    const body = JSON.stringify({ auctionGoodsId: goodsId, offerPrice: price });
    const sentAt = clock();
    const answer = (await (await fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, { method: 'POST', headers, body })).json()) as {
      data?: { auctionGoodsOfferId?: number };
    };
    const offerId = answer.data?.auctionGoodsOfferId;
    if (offerId !== undefined && counted) sentBids.set(`bid:${offerId}`, sentAt);
    if (offerId === undefined) refused += 1;
    await sleep(gap);
    const rawAt = clock();
    ctx.publisher.publish(topic, { type: 99, message: { auctionHouseId: houseId, rawId: i } });
    if (counted) sentRaws.set(`raw:${i}`, rawAt);
    await sleep(gap);
  }
  await sleep(DRAIN_MS);

  const reports = (await Promise.all(children.map((child) => ask(child, { kind: 'report' }, 'report')))) as Extract<FromChild, { kind: 'report' }>[];
  const summarize = (sent: Map<string, number>) => {
    const latencies: number[] = [];
    let lost = 0;
    for (const [key, at] of sent) {
      const received = reports.reduce((sum, r) => sum + (r.counts[key] ?? 0), 0);
      lost += Math.max(0, n - received);
      if (received >= n) latencies.push(Math.max(...reports.map((r) => r.last[key] ?? 0)) - at);
    }
    latencies.sort((x, y) => x - y);
    return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), lost };
  };
  const bids = summarize(sentBids);
  const raw = summarize(sentRaws);
  const f = (ms: number) => ms.toFixed(2);
  return (
    `N=${n} bids=${sentBids.size} bid_p50=${f(bids.p50)}ms bid_p99=${f(bids.p99)}ms raw_p50=${f(raw.p50)}ms raw_p99=${f(raw.p99)}ms ` +
    `lost_bid_msgs=${bids.lost} lost_raw_msgs=${raw.lost} refused_bids=${refused} ratio=${(bids.p99 / raw.p99).toFixed(2)}`
  );
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    const [bidder, ...listeners] = await loginAll(service, Math.max(...SIZES) + 1);
    const ctx = service.app.mirevo.ctx;
    const bidderId = (ctx.db.prepare('SELECT id FROM users WHERE open_id = ?').get(bidder.openId) as { id: number }).id;
    credit(ctx.db, bidderId, 100_000_000);
    for (const n of SIZES) {
      process.stdout.write((await measure(service, bidder, listeners, n)) + '\n');
    }
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:bid failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
