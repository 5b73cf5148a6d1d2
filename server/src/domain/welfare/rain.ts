import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { type ServiceContext, Refusal } from '../../context';
import { GLOBAL_TOPIC } from '../../mqtt/guard';
import { AccountKind, move } from '../ledger';

export const RainStatus = { announced: 1, aboutToStart: 2, ended: 3, raining: 4 } as const;
export type RainStatusValue = (typeof RainStatus)[keyof typeof RainStatus];

/** Wallet record type of money from a rain or a friend's red packet. */
export const RED_PACKET_RECEIVED = 13;
/** How long an ended rain is still answered as the current one, so its results stay reachable. */
export const ENDED_RAIN_SHOWN_MS = 10 * 60_000;
const MAX_PACKETS = 10_000;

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

interface RainRow {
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
  ctx.publisher.publish(GLOBAL_TOPIC, { type: 1, message: { redPacketId: rainId, status } });
}

export function createRain(ctx: ServiceContext, input: NewRain): number {
  const { db } = ctx;
  if (!Number.isSafeInteger(input.packetCount) || input.packetCount < 1 || input.packetCount > MAX_PACKETS) {
    throw new Refusal('PARAM_INVALID', '红包个数不正确', 'packetCount', input.packetCount);
  }
  if (!Number.isSafeInteger(input.totalAmount) || input.totalAmount < input.packetCount) {
    throw new Refusal('PARAM_INVALID', '红包总金额不正确', 'totalAmount', input.totalAmount);
  }
  const amounts = splitAmount(input.totalAmount, input.packetCount);
  const now = ctx.now();
  const id = db
    .transaction(() => {
      const rainId = Number(
        db
          .prepare(
            `INSERT INTO rains (ad_name, ad_image, model_img, total_amount, packet_count, begin_time, end_time, lead_ms, status, created_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(
            input.adName,
            input.adImage ?? '',
            input.modelImg ?? '',
            input.totalAmount,
            input.packetCount,
            input.beginTime,
            input.beginTime + input.durationMs,
            input.leadMs ?? 30_000,
            now,
          ).lastInsertRowid,
      );
      const insert = db.prepare('INSERT INTO rain_packets (rain_id, seq, amount) VALUES (?, ?, ?)');
      amounts.forEach((amount, seq) => insert.run(rainId, seq, amount));
      return rainId;
    })
    .immediate();
  publishStatus(ctx, id, RainStatus.announced);
  return id;
}

/** Sets a rain's status by hand (tests) and announces it. */
export function setRainStatus(ctx: ServiceContext, rainId: number, status: RainStatusValue): void {
  const changed = ctx.db
    .prepare('UPDATE rains SET status = ? WHERE id = ? AND status <> ?')
    .run(status, rainId, status).changes;
  if (changed) publishStatus(ctx, rainId, status);
}

/** Moves every unfinished rain to the status its times give on the service clock; announces each change. */
export function advanceRains(ctx: ServiceContext): void {
  const now = ctx.now();
  const rows = ctx.db.prepare('SELECT * FROM rains WHERE status <> 3').all() as RainRow[];
  for (const r of rows) {
    const next = statusAt(r, now);
    // statuses only move forward: 1 → 2 → 4 → 3
    if (order(next) > order(r.status)) setRainStatus(ctx, r.id, next);
  }
}

const order = (s: RainStatusValue) => [0, 1, 2, 4, 3].indexOf(s);

/**
 * The rain still to come or falling that begins first; when there is none, the rain that ended last,
 * for as long as its results are shown. Never an older ended rain over a newer one.
 */
function currentRainRow(ctx: ServiceContext): RainRow | undefined {
  const now = ctx.now();
  return ctx.db
    .prepare(
      `SELECT * FROM rains WHERE status <> 3 OR end_time > ?
       ORDER BY CASE WHEN status = 3 THEN 1 ELSE 0 END,
         CASE WHEN status = 3 THEN -end_time ELSE begin_time END,
         CASE WHEN status = 3 THEN -id ELSE id END
       LIMIT 1`,
    )
    .get(now - ENDED_RAIN_SHOWN_MS) as RainRow | undefined;
}

/** The rain that clients show now, or an empty object when there is none. */
export function currentRain(ctx: ServiceContext): Record<string, unknown> {
  const row = currentRainRow(ctx);
  return row ? rainObject(row) : {};
}

/** Packets can be caught from the begin time (clients start by their own countdown) until the end. */
function isCatchable(r: RainRow, now: number): boolean {
  return r.status !== RainStatus.ended && now >= r.begin_time && now < r.end_time;
}

/** A user's packet of one rain as the desk knows it; `busy` while a write of it is on its way. */
interface Holding {
  state: 'catching' | 'held' | 'opening' | 'opened';
  amount: number;
  busy?: Promise<unknown>;
}

interface RainDeskEntry {
  rain: RainRow;
  /** Packets neither given nor being written. */
  free: number;
  holders: Map<number, Holding>;
  /** The connection's count of changed rows when the rain's row was last read. */
  checkedAt: number;
}

interface Job {
  work: () => unknown;
  settle: (value: unknown) => void;
  fail: (err: unknown) => void;
}

type Opening = { success: boolean; amount: number };

/**
 * Decides a rain's catches and openings in memory — the service answers on one thread, so the free
 * count and the holders cannot change under a decision — and writes what was decided in one
 * transaction per turn of the event loop, answering each call only once its write is committed.
 * The database stays the judge: a catch takes a free row or nothing, a user holds at most one row
 * of a rain, and an opening credits through the ledger's once-only key.
 */
class RainDesk {
  private readonly entries = new Map<number, RainDeskEntry>();
  private queue: Job[] = [];
  private readonly sql;

  constructor(private readonly db: Database.Database) {
    this.sql = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      rain: db.prepare('SELECT * FROM rains WHERE id = ?'),
      holders: db.prepare(
        'SELECT user_id AS userId, amount, opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id IS NOT NULL',
      ),
      take: db.prepare(
        `UPDATE rain_packets SET user_id = ?, caught_time = ?
         WHERE id = (SELECT id FROM rain_packets WHERE rain_id = ? AND user_id IS NULL ORDER BY seq LIMIT 1)
         RETURNING amount`,
      ),
      packet: db.prepare(
        'SELECT id, amount, opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id = ?',
      ),
      open: db.prepare(
        'UPDATE rain_packets SET opened_time = ?, opened_order = (SELECT coalesce(max(opened_order), 0) + 1 FROM rain_packets WHERE rain_id = ?) WHERE id = ?',
      ),
    };
  }

  /**
   * The rain's entry, built from the database the first time (after a restart too). Its row is read
   * again whenever anything was written through this connection since, so a status set or a rain
   * removed by other means is seen at the next call.
   */
  entry(rainId: number, now: number): RainDeskEntry | undefined {
    const known = this.entries.get(rainId);
    const changes = this.sql.changes.get() as number;
    if (known && changes === known.checkedAt) return known;
    const rain = this.sql.rain.get(rainId) as RainRow | undefined;
    if (known && rain && known.rain.created_time === rain.created_time && known.rain.begin_time === rain.begin_time) {
      known.rain = rain;
      known.checkedAt = changes;
      return known;
    }
    if (!rain) {
      this.entries.delete(rainId);
      return undefined;
    }
    const holders = new Map<number, Holding>();
    for (const r of this.sql.holders.all(rainId) as { userId: number; amount: number; openedTime: number | null }[]) {
      holders.set(r.userId, { state: r.openedTime === null ? 'held' : 'opened', amount: r.amount });
    }
    const entry = { rain, free: rain.packet_count - holders.size, holders, checkedAt: changes };
    this.forgetEnded(now);
    this.entries.set(rainId, entry);
    return entry;
  }

  /** The user's holding once no write of it is on its way. */
  async settled(entry: RainDeskEntry, userId: number): Promise<Holding | undefined> {
    let h = entry.holders.get(userId);
    while (h?.busy) {
      await h.busy.catch(() => undefined);
      h = entry.holders.get(userId);
    }
    return h;
  }

  /** Takes a free packet for the user; true once the catch is committed, false when the database had none left. */
  catch(entry: RainDeskEntry, userId: number, now: number): Promise<boolean> {
    const h: Holding = { state: 'catching', amount: 0 };
    entry.free -= 1;
    entry.holders.set(userId, h);
    const busy = this.write(() => this.sql.take.get(userId, now, entry.rain.id) as { amount: number } | undefined).then(
      (taken) => {
        h.busy = undefined;
        if (taken) {
          h.state = 'held';
          h.amount = taken.amount;
        } else {
          // the database had no free row left: trust it from now on
          entry.holders.delete(userId);
          entry.free = 0;
        }
        return taken !== undefined;
      },
      (err: unknown) => {
        entry.holders.delete(userId);
        entry.free += 1;
        throw err;
      },
    );
    h.busy = busy;
    return busy;
  }

  /** Opens the user's held packet and credits it; resolves once committed. */
  open(entry: RainDeskEntry, userId: number, h: Holding, now: number): Promise<Opening> {
    const rainId = entry.rain.id;
    h.state = 'opening';
    const busy = this.write((): Opening => {
      const packet = this.sql.packet.get(rainId, userId) as
        { id: number; amount: number; openedTime: number | null } | undefined;
      if (!packet) return { success: false, amount: 0 };
      if (packet.openedTime === null) {
        this.sql.open.run(now, rainId, packet.id);
        move(this.db, {
          key: `rain:${rainId}:${userId}`,
          legs: [
            {
              userId,
              kind: AccountKind.redPacket,
              amount: packet.amount,
              recordFromType: RED_PACKET_RECEIVED,
              remark: entry.rain.ad_name,
            },
          ],
          now,
        });
      }
      return { success: true, amount: packet.amount };
    }).then(
      (opened) => {
        h.busy = undefined;
        if (opened.success) h.state = 'opened';
        else entry.holders.delete(userId);
        return opened;
      },
      (err: unknown) => {
        h.busy = undefined;
        h.state = 'held';
        throw err;
      },
    );
    h.busy = busy;
    return busy;
  }

  /** Runs `work` in this turn's transaction; one failing job is retried alone so it cannot sink the others. */
  private write<T>(work: () => T): Promise<T> {
    return new Promise<T>((settle, fail) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, settle: settle as (value: unknown) => void, fail });
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    let results: unknown[];
    try {
      results = this.db.transaction(() => batch.map((job) => job.work())).immediate();
    } catch {
      for (const job of batch) {
        try {
          job.settle(this.db.transaction(job.work).immediate());
        } catch (err) {
          job.fail(err);
        }
      }
      return;
    }
    batch.forEach((job, i) => job.settle(results[i]));
  }

  private forgetEnded(now: number): void {
    for (const [id, e] of this.entries) {
      const writing = [...e.holders.values()].some((h) => h.busy);
      if (!writing && now >= e.rain.end_time + ENDED_RAIN_SHOWN_MS) this.entries.delete(id);
    }
  }
}

const desks = new WeakMap<Database.Database, RainDesk>();

function deskOf(db: Database.Database): RainDesk {
  let desk = desks.get(db);
  if (!desk) {
    desk = new RainDesk(db);
    desks.set(db, desk);
  }
  return desk;
}

function deskEntry(ctx: ServiceContext, rainId: number) {
  const desk = deskOf(ctx.db);
  const entry = desk.entry(rainId, ctx.now());
  if (!entry) throw new Refusal('RAIN_NOT_FOUND', '红包雨活动不存在', 'redPacketId', rainId);
  return { desk, entry };
}

/**
 * A catch: the first free packet goes to the user, one per user per rain. A user who holds an
 * unopened packet is told yes again; one who opened his already, or comes too late, no.
 */
export async function clickRain(ctx: ServiceContext, userId: number, rainId: number): Promise<{ success: boolean }> {
  const now = ctx.now();
  const { desk, entry } = deskEntry(ctx, rainId);
  const held = entry.holders.get(userId)?.busy ? await desk.settled(entry, userId) : entry.holders.get(userId);
  if (held) return { success: held.state === 'held' && isCatchable(entry.rain, now) };
  if (!isCatchable(entry.rain, now) || entry.free <= 0) return { success: false };
  return { success: await desk.catch(entry, userId, now) };
}

/** Opens the user's caught packet once and credits its amount to his red packets; a retry changes nothing. */
export async function openRain(ctx: ServiceContext, userId: number, rainId: number): Promise<Opening> {
  const { desk, entry } = deskEntry(ctx, rainId);
  const held = entry.holders.get(userId)?.busy ? await desk.settled(entry, userId) : entry.holders.get(userId);
  if (!held) return { success: false, amount: 0 };
  if (held.state === 'opened') return { success: true, amount: held.amount };
  return desk.open(entry, userId, held, ctx.now());
}

/** Who received what in the current rain, in the order they opened; phones masked. */
export function rainResults(ctx: ServiceContext, userId: number) {
  const rain =
    currentRainRow(ctx) ??
    (ctx.db.prepare('SELECT * FROM rains ORDER BY begin_time DESC, id DESC LIMIT 1').get() as RainRow | undefined);
  if (!rain) throw new Refusal('RAIN_NOT_FOUND', '当前没有红包雨的活动');
  const rows = ctx.db
    .prepare(
      `SELECT p.user_id AS userId, p.amount, p.opened_time AS openedTime, u.phone, u.header_pic AS header
       FROM rain_packets p JOIN users u ON u.id = p.user_id
       WHERE p.rain_id = ? AND p.opened_time IS NOT NULL ORDER BY p.opened_order`,
    )
    .all(rain.id) as { userId: number; amount: number; openedTime: number; phone: string; header: string }[];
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
export function scheduleDemoRain(
  ctx: ServiceContext,
  options: { firstInMs: number; intervalMs: number; announceMs: number },
): void {
  const now = ctx.now();
  const pending = ctx.db.prepare('SELECT COUNT(*) AS n FROM rains WHERE status <> 3').get() as { n: number };
  if (pending.n > 0) return;
  const last = ctx.db.prepare('SELECT max(begin_time) AS t FROM rains').get() as { t: number | null };
  const leadMs = 15_000;
  let beginTime = now + options.firstInMs;
  if (last.t !== null) {
    const interval = options.intervalMs;
    beginTime = last.t + interval;
    // a begin too close to be counted down to moves on by whole intervals
    const earliest = now + leadMs;
    if (beginTime < earliest) beginTime += Math.ceil((earliest - beginTime) / interval) * interval;
    if (now < beginTime - options.announceMs) return;
  }
  createRain(ctx, {
    adName: 'Mirevo红包雨',
    adImage: '/static/banner-home-2.png',
    totalAmount: 8_888,
    packetCount: 100,
    beginTime,
    durationMs: 30_000,
    leadMs,
  });
}
