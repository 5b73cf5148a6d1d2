import { sellToLeader } from './bids';
import { DemoBots } from './bots';
import { fillDemoSchedule, seedAuctionDemo, stirRooms } from './demo';
import { AuctionStatus } from './goods';
import { goodsStateMessage, publishAll, type RoomMessage } from './messages';
import type { ServiceContext } from '../../context';
import { everyWhileLeading, type Rounds } from '../../db/leader';
import { transaction } from '../../db/store';

interface DueGoods {
  id: number;
  house_id: number;
  goods_instance_id: number;
  current_price: number;
  status: number;
  end_time: number;
  owner_user_id: number | null;
  owner_open_id: string | null;
}

export interface Settled {
  sold: number[];
  unsold: number[];
}

/**
 * Opens goods whose start has come and ends those whose end has passed, by the service clock:
 * the leader wins (order to be paid, sold message), a goods without bids is unsold.
 */
export async function tick(ctx: ServiceContext): Promise<Settled> {
  const now = ctx.now();
  await ctx.store.run(
    'UPDATE auction_goods SET status = 1 WHERE status = 0 AND begin_time <= ? AND end_time > ?',
    now,
    now,
  );
  const due = await ctx.store.all<{ id: number }>(
    'SELECT id FROM auction_goods WHERE status IN (0, 1) AND end_time <= ? ORDER BY end_time, id',
    now,
  );
  const settled: Settled = { sold: [], unsold: [] };
  for (const { id } of due) {
    const messages = await transaction(ctx, async (ctx): Promise<RoomMessage[]> => {
      const g = await ctx.store.get<DueGoods>(
        `SELECT g.id, g.house_id, g.goods_instance_id, g.current_price, g.status, g.end_time, g.owner_user_id, u.open_id AS owner_open_id
           FROM auction_goods g LEFT JOIN users u ON u.id = g.owner_user_id WHERE g.id = ?`,
        id,
      );
      // A bid may have sold it since the list was read.
      if (!g || (g.status !== AuctionStatus.scheduled && g.status !== AuctionStatus.open)) return [];
      if (g.owner_user_id !== null && g.owner_open_id !== null) {
        settled.sold.push(id);
        return [await sellToLeader(ctx, { ...g, owner_user_id: g.owner_user_id, owner_open_id: g.owner_open_id }, now)];
      }
      await ctx.store.run('UPDATE auction_goods SET status = 3 WHERE id = ?', id);
      settled.unsold.push(id);
      return [
        await goodsStateMessage(ctx, g.house_id, { auctionGoodsId: id, auctionGoodsStatus: AuctionStatus.unsold }),
      ];
    });
    publishAll(ctx.publisher, messages);
  }
  return settled;
}

export interface AuctionEngine {
  /** Runs one check now; tests call it after moving their clock. */
  tick(): Promise<Settled>;
  stop(): Promise<void>;
}

const TICK_MS = 1000;
const FILL_MS = 60_000;
const BOT_MS = 3000;

/**
 * The end-of-auction check, on a one-second timer outside test mode; in demo mode also the demo
 * rooms, the schedule of today's and tomorrow's slots, and the bidding bots.
 */
export async function startAuctionEngine(ctx: ServiceContext): Promise<AuctionEngine> {
  const timers: Rounds[] = [];
  const every = (ms: number, run: () => Promise<unknown>) => {
    timers.push(
      everyWhileLeading(ctx.leading, ms, run, (err: unknown) => {
        process.stderr.write(`auction engine: ${err instanceof Error ? err.message : String(err)}\n`);
      }),
    );
  };
  if (ctx.config.mode === 'demo') {
    await seedAuctionDemo(ctx);
    await fillDemoSchedule(ctx);
    const bots = await DemoBots.create(ctx);
    every(FILL_MS, async () => {
      await fillDemoSchedule(ctx);
      await stirRooms(ctx);
      await bots.topUp();
    });
    every(BOT_MS, async () => bots.bidSome());
  }
  if (ctx.config.mode !== 'test') every(TICK_MS, async () => tick(ctx));
  return {
    tick: async () => tick(ctx),
    async stop() {
      await Promise.all(timers.map(async (t) => t.stop()));
    },
  };
}
