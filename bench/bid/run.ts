/**
 * Bid fan-out benchmark: N room clients in eight processes subscribe to one room; one bidder posts
 * signed bids. For each accepted bid: HTTP request sent → the last of the N clients has the offer
 * message. In the same run, a raw service-side publish on the same topic → last receipt, as the
 * baseline. Prints one line per N with p50/p99 of both, what the bid path adds to the p99, the lost
 * messages (receipts counted per distinct client) and the ratio of the p99s. Then a burst: 20 bidders
 * at once on one goods in its last second, 500 room clients, with p99, refusals and lost messages.
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import type { ClientLogin } from './roomClients';
import { brokerPassword, brokerUserName } from '../../server/src/mqtt';
import { addAuctionGoods, addRoom, credit } from '../../server/test/auctionFixtures';
import { sqliteDb, testDb } from '../../server/test/db';
import { signedHeaders, startService, type LoginRecord, type TestService } from '../../server/test/helpers';
import { ask, clock, lastReceipts, loginMany, sleep, type Report } from '../shared';

const SIZES = [100, 500];
const PROCESSES = 8;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARM_UP = 20;
/** Pause between two sends, so one message's fan-out is mostly done before the next starts. */
const gapFor = (n: number) => Number(process.env.BENCH_GAP_MS ?? Math.max(40, n / 5));
const DRAIN_MS = 3000;
const BURST_BIDDERS = 20;
const BURST_LISTENERS = 500;
const BURST_ROUNDS = Number(process.env.BENCH_BURST_ROUNDS ?? 10);
const BURST_GAP_MS = 500;

function brokerLogin(service: TestService, record: LoginRecord): ClientLogin {
  const clientId = `GID_QUOR@@@${record.openId}-${record.secret}`;
  return {
    clientId,
    username: brokerUserName(service.config.mqttAccessKeyId, service.config.mqttInstanceId),
    password: brokerPassword(clientId, service.config.mqttAccessKeySecret),
  };
}

/** Receiving processes with these room clients on the topic, all connected and subscribed. */
async function listen(service: TestService, listeners: LoginRecord[], topic: string, houseId: number) {
  const url = service.url.replace(/^http/, 'ws') + '/mqtt';
  const children = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, 'roomClients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  const share = (i: number) => listeners.filter((_, j) => j % PROCESSES === i);
  await Promise.all(
    children.map((child, i) =>
      ask(
        child,
        { kind: 'start', url, topic, roomId: String(houseId), logins: share(i).map((r) => brokerLogin(service, r)) },
        'ready',
      ),
    ),
  );
  return children;
}

/** Rounds of 20 bidders posting at once on one goods that ends within the second. */
async function burst(service: TestService, bidders: LoginRecord[], listeners: LoginRecord[]): Promise<string> {
  const ctx = service.app.mirevo.ctx;
  const n = listeners.length;
  const { houseId } = await addRoom(testDb(ctx), { name: '压测房尾秒', userLimit: n + 10 });
  const step = 100;
  const goodsId = await addAuctionGoods(testDb(ctx), houseId, {
    beginTime: service.clock.ms - 60_000,
    // the service clock stands still here, so every round falls in the goods' last second
    endTime: service.clock.ms + 900,
    minPrice: step,
    priceStep: step,
    maxPrice: step * (BURST_ROUNDS + 10) * 2,
  });
  const children = await listen(service, listeners, `sys/offer/${houseId}`, houseId);
  const sent = new Map<string, number>();
  const refusals = new Map<string, number>();
  let price = step;
  let failures = 0;
  for (let round = 0; round < BURST_ROUNDS; round++) {
    // every bidder raises the same price by one step at once, as the step rule allows: one wins the round
    const offerPrice = price + step;
    await Promise.all(
      bidders.map(async (bidder) => {
        const headers = { ...signedHeaders(service, bidder), 'content-type': 'application/json' };
        const body = JSON.stringify({ auctionGoodsId: goodsId, offerPrice });
        const sentAt = clock();
        try {
          const answer = (await (
            await fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, { method: 'POST', headers, body })
          ).json()) as {
            data?: { auctionGoodsOfferId?: number };
            errors?: { errorCode: string }[];
          };
          const id = answer.data?.auctionGoodsOfferId;
          if (!answer.errors?.length && id !== undefined) {
            sent.set(`bid:${id}`, sentAt);
            price = offerPrice;
          } else {
            const code = answer.errors?.[0]?.errorCode ?? 'UNKNOWN';
            refusals.set(code, (refusals.get(code) ?? 0) + 1);
          }
        } catch {
          failures += 1;
        }
      }),
    );
    await sleep(BURST_GAP_MS);
  }
  await sleep(DRAIN_MS);
  const reports = (await Promise.all(children.map((child) => ask(child, { kind: 'report' }, 'report')))) as Report[];
  const bids = lastReceipts(sent, reports, n);
  const duplicates = reports.reduce((sum, r) => sum + r.duplicates, 0);
  const refused = [...refusals.values()].reduce((a, b) => a + b, 0);
  const codes = [...refusals].map(([code, count]) => `${code}:${count}`).join(',') || 'none';
  return (
    `burst bidders=${bidders.length} N=${n} rounds=${BURST_ROUNDS} accepted=${sent.size} refused=${refused} (${codes}) failed_requests=${failures} ` +
    `burst_p50=${bids.p50.toFixed(2)}ms burst_p99=${bids.p99.toFixed(2)}ms lost_burst_msgs=${bids.lost} duplicate_msgs=${duplicates}`
  );
}

async function measure(
  service: TestService,
  bidder: LoginRecord,
  listeners: LoginRecord[],
  n: number,
): Promise<string> {
  const ctx = service.app.mirevo.ctx;
  const { houseId } = await addRoom(testDb(ctx), { name: `压测房${n}`, userLimit: n + 10 });
  const goodsId = await addAuctionGoods(testDb(ctx), houseId, {
    beginTime: service.clock.ms - 60_000,
    endTime: service.clock.ms + 3_600_000,
    minPrice: 100,
    priceStep: 100,
    maxPrice: 100 * (WARM_UP + SAMPLES + 10) * 2,
  });
  const topic = `sys/offer/${houseId}`;
  const children = await listen(service, listeners.slice(0, n), topic, houseId);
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
    const answer = (await (
      await fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, { method: 'POST', headers, body })
    ).json()) as {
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

  const reports = (await Promise.all(children.map((child) => ask(child, { kind: 'report' }, 'report')))) as Report[];
  const bids = lastReceipts(sentBids, reports, n);
  const raw = lastReceipts(sentRaws, reports, n);
  const duplicates = reports.reduce((sum, r) => sum + r.duplicates, 0);
  const f = (ms: number) => ms.toFixed(2);
  return (
    `N=${n} bids=${sentBids.size} bid_p50=${f(bids.p50)}ms bid_p99=${f(bids.p99)}ms raw_p50=${f(raw.p50)}ms raw_p99=${f(raw.p99)}ms ` +
    `bid_minus_raw_p99=${f(bids.p99 - raw.p99)}ms lost_bid_msgs=${bids.lost} lost_raw_msgs=${raw.lost} duplicate_msgs=${duplicates} ` +
    `refused_bids=${refused} ratio=${(bids.p99 / raw.p99).toFixed(2)}`
  );
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    const listenerCount = Math.max(...SIZES, BURST_LISTENERS);
    const records = await loginMany(service, 1 + BURST_BIDDERS + listenerCount, '177');
    const [bidder, ...rest] = records;
    const bidders = rest.slice(0, BURST_BIDDERS);
    const listeners = rest.slice(BURST_BIDDERS);
    const ctx = service.app.mirevo.ctx;
    for (const record of [bidder, ...bidders]) {
      const id = (sqliteDb(ctx).prepare('SELECT id FROM users WHERE open_id = ?').get(record.openId) as { id: number })
        .id;
      await credit(testDb(ctx), id, 100_000_000);
    }
    for (const n of SIZES) {
      process.stdout.write((await measure(service, bidder, listeners, n)) + '\n');
    }
    process.stdout.write((await burst(service, bidders, listeners.slice(0, BURST_LISTENERS))) + '\n');
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:bid failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
