import type Database from 'better-sqlite3';

import { AccountKind, RainStatus } from '@contract/enums';

import { type ServiceContext, Refusal } from '../../context';
import { move } from '../ledger';
import { ENDED_RAIN_SHOWN_MS, RED_PACKET_RECEIVED, type RainRow } from './rain';
import { count, sqliteStore } from '../../db/store';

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

  constructor(private readonly db: Database.Database) {}

  /**
   * The rain's entry, built from the database the first time (after a restart too). Its row is read
   * again whenever anything was written through this connection since, so a status set or a rain
   * removed by other means is seen at the next call.
   */
  async entry(rainId: number, now: number): Promise<RainDeskEntry | undefined> {
    const { db } = this;
    const known = this.entries.get(rainId);
    const changes = await count(ctx.store, 'SELECT total_changes() AS n');
    if (known && changes === known.checkedAt) return known;
    const rain = await ctx.store.get<RainRow>('SELECT * FROM rains WHERE id = ?', rainId);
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
    const held = await ctx.store.all<{ userId: number; amount: number; openedTime: number | null }>(
      'SELECT user_id AS userId, amount, opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id IS NOT NULL',
      rainId,
    );
    for (const r of held) holders.set(r.userId, { state: r.openedTime === null ? 'held' : 'opened', amount: r.amount });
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
    const take = () =>
      one<{ amount: number }>(
        this.db,
        `UPDATE rain_packets SET user_id = ?, caught_time = ?
         WHERE id = (SELECT id FROM rain_packets WHERE rain_id = ? AND user_id IS NULL ORDER BY seq LIMIT 1)
         RETURNING amount`,
        userId,
        now,
        entry.rain.id,
      );
    const busy = this.write(take).then(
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
    const { db } = this;
    const rainId = entry.rain.id;
    h.state = 'opening';
    const busy = this.write(async (): Promise<Opening> => {
      const packet = await ctx.store.get<{ id: number; amount: number; openedTime: number | null }>(
        'SELECT id, amount, opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id = ?',
        rainId,
        userId,
      );
      if (!packet) return { success: false, amount: 0 };
      if (packet.openedTime === null) {
        await ctx.store.run(
          'UPDATE rain_packets SET opened_time = ?, opened_order = (SELECT coalesce(max(opened_order), 0) + 1 FROM rain_packets WHERE rain_id = ?) WHERE id = ?',
          now,
          rainId,
          packet.id,
        );
        await move(
          { store: sqliteStore(db) },
          {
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
          },
        );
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

async function deskEntry(ctx: ServiceContext, rainId: number) {
  const desk = deskOf(ctx.db);
  const entry = await desk.entry(rainId, ctx.now());
  if (!entry) throw new Refusal('RAIN_NOT_FOUND', '红包雨活动不存在', 'redPacketId', rainId);
  return { desk, entry };
}

/**
 * A catch: the first free packet goes to the user, one per user per rain. A user who holds an
 * unopened packet is told yes again; one who opened his already, or comes too late, no.
 */
export async function clickRain(ctx: ServiceContext, userId: number, rainId: number): Promise<{ success: boolean }> {
  const now = ctx.now();
  const { desk, entry } = await deskEntry(ctx, rainId);
  const held = entry.holders.get(userId)?.busy ? await desk.settled(entry, userId) : entry.holders.get(userId);
  if (held) return { success: held.state === 'held' && isCatchable(entry.rain, now) };
  if (!isCatchable(entry.rain, now) || entry.free <= 0) return { success: false };
  return { success: await desk.catch(entry, userId, now) };
}

/** Opens the user's caught packet once and credits its amount to his red packets; a retry changes nothing. */
export async function openRain(ctx: ServiceContext, userId: number, rainId: number): Promise<Opening> {
  const { desk, entry } = await deskEntry(ctx, rainId);
  const held = entry.holders.get(userId)?.busy ? await desk.settled(entry, userId) : entry.holders.get(userId);
  if (!held) return { success: false, amount: 0 };
  if (held.state === 'opened') return { success: true, amount: held.amount };
  return desk.open(entry, userId, held, ctx.now());
}
