/**
 * One room of many room clients: bids sent on a schedule at a rising rate (each goods of the room
 * one bid at a time, so no bid is refused for a price another is still changing), and for each
 * accepted bid the time from sending it to the last client's receipt. A rate holds when that p99
 * stays under the bound, nearly every scheduled bid went out and was accepted, and every client had
 * every offer. Receipts are counted per distinct client across the whole run, so a message that
 * never came is lost and one a client had twice is duplicated, whichever step it belonged to.
 */
import type { ChildProcess } from 'node:child_process';

import { PRICE_STEP, START_PRICE, type Cleanup, type Service } from './service';
import { readDevFile } from '../../server/src/config';
import { brokerPassword, brokerUserName } from '../../server/src/mqtt';
import { type LoginRecord, signToken } from '../../server/test/helpers';
import type { ClientLogin } from '../bid/roomClients';
import { forkReceivers, stopChildren } from '../mqttSides';
import { ask, clock, percentile, sleep, type Report } from '../shared';

export const P99_BOUND_MS = 250;

export interface RoomStep {
  rate: number;
  accepted: number;
  acceptedRate: number;
  p50: number;
  p99: number;
  /** p99 of the bid requests alone (sent → answered), to tell the bid path from the fan-out. */
  answerP99: number;
  /** Accepted bids not yet with every client when the step's receipts had stopped coming. */
  incomplete: number;
  skipped: number;
  refused: number;
  failed: number;
  holds: boolean;
}

export interface RoomResult {
  steps: RoomStep[];
  /** The highest rate that held; 0 when none did. */
  rate: number;
  lost: number;
  duplicated: number;
  /** Client connections that ended during the run. */
  dropped: number;
}

function brokerLogin(record: LoginRecord): ClientLogin {
  const dev = readDevFile();
  const clientId = `GID_QUOR@@@${record.openId}-${record.secret}`;
  return {
    clientId,
    username: brokerUserName(dev.mqttAccessKeyId, dev.mqttInstanceId),
    password: brokerPassword(clientId, dev.mqttAccessKeySecret),
  };
}

interface GoodsLine {
  goodsId: number;
  price: number;
  busy: boolean;
  turn: number;
  headers: Record<string, string>[];
}

export async function roomRates(
  cleanup: Cleanup,
  service: Service,
  opts: {
    houseId: number;
    goodsIds: number[];
    bidders: LoginRecord[];
    listeners: LoginRecord[];
    tokenKey: string;
    firstRate: number;
    maxRate: number;
    stepSeconds: number;
    receivers: number;
    /** Halvings of the gap between the last rate that held and the first that did not. */
    refinements: number;
  },
): Promise<RoomResult> {
  const n = opts.listeners.length;
  const topic = `sys/offer/${opts.houseId}`;
  const url = service.url.replace(/^http/, 'ws') + '/mqtt';
  let children: ChildProcess[] = [];
  cleanup.add('room clients', async () => stopChildren(children));
  children = await forkReceivers(url, opts.listeners.map(brokerLogin), {
    processes: opts.receivers,
    topic,
    roomId: String(opts.houseId),
  });

  const counts = new Map<string, number>();
  const last = new Map<string, number>();
  let duplicated = 0;
  let dropped = 0;
  /** Adds the receipts since the last collection; answers how many there were. */
  const collect = async () => {
    const reports = (await Promise.all(children.map((c) => ask(c, { kind: 'collect' }, 'report')))) as Report[];
    let added = 0;
    dropped = 0;
    for (const r of reports) {
      duplicated += r.duplicates;
      dropped += r.dropped ?? 0;
      for (const [key, c] of Object.entries(r.counts)) {
        counts.set(key, (counts.get(key) ?? 0) + c);
        last.set(key, Math.max(last.get(key) ?? 0, r.last[key] ?? 0));
        added += c;
      }
    }
    return added;
  };

  const timestamp = Math.round(Date.now() / 1000);
  const perGoods = Math.floor(opts.bidders.length / opts.goodsIds.length);
  const lines: GoodsLine[] = opts.goodsIds.map((goodsId, i) => ({
    goodsId,
    price: START_PRICE,
    busy: false,
    turn: 0,
    headers: opts.bidders.slice(i * perGoods, (i + 1) * perGoods).map((b) => ({
      'content-type': 'application/json',
      'quor-app-id': 'bench',
      'quor-open-id': b.openId,
      'quor-token': signToken({
        openId: b.openId,
        pin: b.secret,
        payload: '{"page":0,"size":1000}',
        timestamp,
        key: opts.tokenKey,
      }),
    })),
  }));
  const sentAll = new Map<string, number>();

  const step = async (rate: number): Promise<RoomStep> => {
    const sent = new Map<string, number>();
    const answers: number[] = [];
    let skipped = 0;
    let refused = 0;
    let failed = 0;
    const bid = async (line: GoodsLine) => {
      line.busy = true;
      const offerPrice = line.price + PRICE_STEP;
      const headers = line.headers[line.turn++ % line.headers.length];
      const at = clock();
      try {
        const res = await fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ auctionGoodsId: line.goodsId, offerPrice }),
        });
        const answer = (await res.json()) as {
          data?: { auctionGoodsOfferId?: number; highestOffer?: number };
          errors?: unknown[];
        };
        const id = answer.data?.auctionGoodsOfferId;
        if (!answer.errors?.length && id !== undefined) {
          answers.push(clock() - at);
          sent.set(`bid:${id}`, at);
          sentAll.set(`bid:${id}`, at);
          line.price = offerPrice;
        } else if (res.status < 500 && answer.errors?.length) {
          refused += 1;
          if (answer.data?.highestOffer !== undefined) line.price = answer.data.highestOffer;
        } else failed += 1;
      } catch {
        failed += 1;
      } finally {
        line.busy = false;
      }
    };
    const total = Math.max(1, Math.round(rate * opts.stepSeconds));
    const gap = 1000 / rate;
    const inFlight: Promise<void>[] = [];
    let next = 0;
    const start = clock() + 20;
    for (let i = 0; i < total; i++) {
      const due = start + i * gap;
      const wait = due - clock();
      if (wait > 1) await sleep(wait);
      // the next goods with no bid open; none free means the service is not keeping up
      let line: GoodsLine | undefined;
      for (let k = 0; k < lines.length && !line; k++) {
        const candidate = lines[(next + k) % lines.length];
        if (!candidate.busy) line = candidate;
      }
      if (!line) {
        skipped += 1;
        continue;
      }
      next = (lines.indexOf(line) + 1) % lines.length;
      inFlight.push(bid(line));
    }
    await Promise.all(inFlight);
    // receipts until every client has every offer, or until they stop coming
    const drainEnd = clock() + 15_000;
    for (let quiet = 0; quiet < 3 && clock() < drainEnd;) {
      await sleep(300);
      const added = await collect();
      if ([...sent.keys()].every((key) => (counts.get(key) ?? 0) >= n)) break;
      quiet = added === 0 ? quiet + 1 : 0;
    }
    const latencies = [...sent].map(([key, at]) =>
      (counts.get(key) ?? 0) >= n ? (last.get(key) ?? Infinity) - at : Infinity,
    );
    latencies.sort((a, b) => a - b);
    const incomplete = latencies.filter((l) => l === Infinity).length;
    const p99 = percentile(latencies, 99);
    const accepted = sent.size;
    return {
      rate,
      accepted,
      acceptedRate: accepted / opts.stepSeconds,
      p50: percentile(latencies, 50),
      p99,
      answerP99: percentile(
        answers.sort((a, b) => a - b),
        99,
      ),
      incomplete,
      skipped,
      refused,
      failed,
      holds: p99 < P99_BOUND_MS && accepted >= 0.9 * total && failed === 0 && incomplete === 0,
    };
  };

  const steps: RoomStep[] = [];
  // a bid some client never had has no latency
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)}ms` : 'none');
  const measure = async (rate: number) => {
    const s = await step(rate);
    steps.push(s);
    process.stdout.write(
      `room_step processes=${service.processes} clients=${n} rate=${rate} accepted_per_s=${s.acceptedRate.toFixed(0)} ` +
        `p50=${ms(s.p50)} p99=${ms(s.p99)} answer_p99=${ms(s.answerP99)} incomplete=${s.incomplete} skipped=${s.skipped} ` +
        `refused=${s.refused} failed=${s.failed} holds=${s.holds}\n`,
    );
    return s.holds;
  };

  let good = 0;
  let bad = 0;
  for (let rate = opts.firstRate; rate <= opts.maxRate; rate *= 2) {
    if (!(await measure(rate))) {
      bad = rate;
      break;
    }
    good = rate;
  }
  // between the last rate that held and the first that did not, on a ratio scale
  for (let i = 0; i < opts.refinements && good > 0 && bad > 0; i++) {
    const mid = Math.round(Math.sqrt(good * bad));
    if (mid <= good || mid >= bad) break;
    if (await measure(mid)) good = mid;
    else bad = mid;
  }

  // what a slow step left still on its way has had every chance to arrive
  await sleep(1000);
  await collect();
  let lost = 0;
  for (const key of sentAll.keys()) {
    const c = counts.get(key) ?? 0;
    lost += Math.max(0, n - c);
    duplicated += Math.max(0, c - n);
  }
  stopChildren(children);
  return { steps, rate: good, lost, duplicated, dropped };
}
