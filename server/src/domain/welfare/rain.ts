import { randomInt } from 'node:crypto';

import { RainStatus } from '@contract/enums';
import { GLOBAL_TOPIC } from '@contract/live';

import { type ServiceContext, Refusal } from '../../context';
import { count, transaction } from '../../db/store';

export type RainStatusValue = (typeof RainStatus)[keyof typeof RainStatus];

/** Wallet record type of money from a rain or a friend's red packet. */
export const RED_PACKET_RECEIVED = 13;
/** How long an ended rain is still answered as the current one, so its results stay reachable. */
export const ENDED_RAIN_SHOWN_MS = 10 * 60_000;
const MAX_PACKETS = 10_000;
/** `type` of a rain's status message on the global topic. */
const RAIN_STATUS_MESSAGE = 1;

export interface NewRain {
  adName: string;
  adImage?: string;
  modelImg?: string;
  totalAmount: number;
  packetCount: number;
  beginTime: number;
  durationMs: number;
  /** Time before the begin at which the rain is about to start. */
  leadMs?: number;
}

export interface RainRow {
  id: number;
  ad_name: string;
  ad_image: string;
  model_img: string;
  total_amount: number;
  packet_count: number;
  begin_time: number;
  end_time: number;
  lead_ms: number;
  status: RainStatusValue;
  created_time: number;
}

/**
 * `count` positive amounts summing exactly to `total`: the cuts are `count - 1` distinct points of 1 … total − 1.
 */
export function splitAmount(total: number, count: number, pick: (max: number) => number = randomInt): number[] {
  if (!Number.isSafeInteger(total) || !Number.isSafeInteger(count) || count < 1 || total < count) {
    throw new Error(`cannot split ${total} into ${count} positive parts`);
  }
  const cuts = new Set<number>();
  if (count - 1 > (total - 1) / 2) {
    // dense: drop points from the full set instead
    const all = Array.from({ length: total - 1 }, (_, i) => i + 1);
    for (let i = all.length - 1; i > 0; i -= 1) {
      const j = pick(i + 1);
      [all[i], all[j]] = [all[j]!, all[i]!];
    }
    all.slice(0, count - 1).forEach((c) => cuts.add(c));
  } else {
    while (cuts.size < count - 1) cuts.add(1 + pick(total - 1));
  }
  const points = [0, ...[...cuts].sort((a, b) => a - b), total];
  return points.slice(1).map((p, i) => p - points[i]!);
}

function rainObject(r: RainRow) {
  return {
    redPacketId: r.id,
    status: r.status,
    beginTime: r.begin_time,
    endTime: r.end_time,
    adName: r.ad_name,
    adImage: r.ad_image,
    modelImg: r.model_img,
    totalAmount: r.total_amount,
    packetCount: r.packet_count,
  };
}

function statusAt(r: RainRow, now: number): RainStatusValue {
  if (now >= r.end_time) return RainStatus.ended;
  if (now >= r.begin_time) return RainStatus.raining;
  if (now >= r.begin_time - r.lead_ms) return RainStatus.aboutToStart;
  return RainStatus.announced;
}

function publishStatus(ctx: ServiceContext, rainId: number, status: RainStatusValue): void {
  ctx.publisher.publish(GLOBAL_TOPIC, { type: RAIN_STATUS_MESSAGE, message: { redPacketId: rainId, status } });
}

export async function createRain(ctx: ServiceContext, input: NewRain): Promise<number> {
  if (!Number.isSafeInteger(input.packetCount) || input.packetCount < 1 || input.packetCount > MAX_PACKETS) {
    throw new Refusal('PARAM_INVALID', '红包个数不正确', 'packetCount', input.packetCount);
  }
  if (!Number.isSafeInteger(input.totalAmount) || input.totalAmount < input.packetCount) {
    throw new Refusal('PARAM_INVALID', '红包总金额不正确', 'totalAmount', input.totalAmount);
  }
  const amounts = splitAmount(input.totalAmount, input.packetCount);
  const now = ctx.now();
  const id = await transaction(ctx, async (ctx) => {
    const rainId = Number(
      (await ctx.store.get<{ id: number }>(
        `INSERT INTO rains (ad_name, ad_image, model_img, total_amount, packet_count, begin_time, end_time, lead_ms, status, created_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        input.adName,
        input.adImage ?? '',
        input.modelImg ?? '',
        input.totalAmount,
        input.packetCount,
        input.beginTime,
        input.beginTime + input.durationMs,
        input.leadMs ?? 30_000,
        RainStatus.announced,
        now,
      ))!.id,
    );
    for (const [seq, amount] of amounts.entries()) {
      await await ctx.store.run(
        'INSERT INTO rain_packets (rain_id, seq, amount) VALUES (?, ?, ?)',
        rainId,
        seq,
        amount,
      );
    }
    return rainId;
  });
  publishStatus(ctx, id, RainStatus.announced);
  return id;
}

/** Sets a rain's status by hand (tests) and announces it. */
export async function setRainStatus(ctx: ServiceContext, rainId: number, status: RainStatusValue): Promise<void> {
  const changed = (
    await ctx.store.run('UPDATE rains SET status = ? WHERE id = ? AND status <> ?', status, rainId, status)
  ).changes;
  if (changed) publishStatus(ctx, rainId, status);
}

// statuses only move forward: 1 → 2 → 4 → 3
const STATUS_ORDER: readonly RainStatusValue[] = [
  RainStatus.announced,
  RainStatus.aboutToStart,
  RainStatus.raining,
  RainStatus.ended,
];
const order = (s: RainStatusValue) => STATUS_ORDER.indexOf(s);

/** Moves every unfinished rain to the status its times give on the service clock; announces each change. */
export async function advanceRains(ctx: ServiceContext): Promise<void> {
  const now = ctx.now();
  const rows = await ctx.store.all<RainRow>('SELECT * FROM rains WHERE status <> ?', RainStatus.ended);
  for (const r of rows) {
    const next = statusAt(r, now);
    if (order(next) > order(r.status)) await setRainStatus(ctx, r.id, next);
  }
}

/**
 * The rain still to come or falling that begins first; when there is none, the rain that ended last,
 * for as long as its results are shown. Never an older ended rain over a newer one.
 */
async function currentRainRow(ctx: ServiceContext): Promise<RainRow | undefined> {
  const ended = RainStatus.ended;
  return ctx.store.get<RainRow>(
    `SELECT * FROM rains WHERE status <> ? OR end_time > ?
     ORDER BY CASE WHEN status = ? THEN 1 ELSE 0 END,
       CASE WHEN status = ? THEN -end_time ELSE begin_time END,
       CASE WHEN status = ? THEN -id ELSE id END
     LIMIT 1`,
    ended,
    ctx.now() - ENDED_RAIN_SHOWN_MS,
    ended,
    ended,
    ended,
  );
}

/** The rain that clients show now, or null when there is none. */
export async function currentRain(ctx: ServiceContext): Promise<ReturnType<typeof rainObject> | null> {
  const row = await currentRainRow(ctx);
  return row ? rainObject(row) : null;
}

/** Who received what in the current rain, in the order they opened; phones masked. */
export async function rainResults(ctx: ServiceContext, userId: number) {
  const rain =
    (await currentRainRow(ctx)) ??
    (await ctx.store.get<RainRow>('SELECT * FROM rains ORDER BY begin_time DESC, id DESC LIMIT 1'));
  if (!rain) throw new Refusal('RAIN_NOT_FOUND', '当前没有红包雨的活动');
  const rows = await ctx.store.all<{
    userId: number;
    amount: number;
    openedTime: number;
    phone: string;
    header: string;
  }>(
    `SELECT p.user_id AS userId, p.amount, p.opened_time AS openedTime, u.phone, u.header_pic AS header
     FROM rain_packets p JOIN users u ON u.id = p.user_id
     WHERE p.rain_id = ? AND p.opened_time IS NOT NULL ORDER BY p.opened_order`,
    rain.id,
  );
  const mine = rows.find((r) => r.userId === userId);
  return {
    redPacketId: rain.id,
    adName: rain.ad_name,
    adImage: rain.ad_image,
    myselfGetAmount: mine?.amount ?? 0,
    redPacketReceiveUserVOList: rows.map((r) => ({
      header: r.header,
      phone: `${r.phone.slice(0, 3)}****${r.phone.slice(7)}`,
      receiveTime: r.openedTime,
      receiveMoney: r.amount,
    })),
  };
}

/**
 * Demo: one rain every `intervalMs` — the first `firstInMs` after start, each later one `intervalMs` after the
 * begin of the one before, announced `announceMs` ahead of its begin. After a pause of the service the next rain
 * keeps to the same beat instead of falling at once.
 */
export async function scheduleDemoRain(
  ctx: ServiceContext,
  options: { firstInMs: number; intervalMs: number; announceMs: number },
): Promise<void> {
  const now = ctx.now();
  if ((await count(ctx.store, 'SELECT COUNT(*) AS n FROM rains WHERE status <> ?', RainStatus.ended)) > 0) return;
  const last = await ctx.store.get<{ t: number | null }>('SELECT max(begin_time) AS t FROM rains');
  const leadMs = 15_000;
  let beginTime = now + options.firstInMs;
  if (last && last.t !== null) {
    const interval = options.intervalMs;
    beginTime = last.t + interval;
    // a begin too close to be counted down to moves on by whole intervals
    const earliest = now + leadMs;
    if (beginTime < earliest) beginTime += Math.ceil((earliest - beginTime) / interval) * interval;
    if (now < beginTime - options.announceMs) return;
  }
  await createRain(ctx, {
    adName: 'Mirevo红包雨',
    adImage: '/static/banner-home-2.png',
    totalAmount: 8_888,
    packetCount: 100,
    beginTime,
    durationMs: 30_000,
    leadMs,
  });
}
