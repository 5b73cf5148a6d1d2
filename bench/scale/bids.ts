/**
 * Bids across many rooms without listeners: load processes bid on every goods at once for a
 * while; then the database must hold every accepted offer once and nothing else, and each goods'
 * current price must be its highest offer.
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import type { AcceptedBid, Chain, FromBidders } from './bidders';
import { type Cleanup, PRICE_STEP, type RoomGoods, START_PRICE, type Service } from './service';
import type { Store } from '../../server/src/db/store';
import type { LoginRecord } from '../../server/test/helpers';

export interface BidRun {
  accepted: AcceptedBid[];
  refused: Record<string, number>;
  failed: number;
  failure?: string;
  seconds: number;
}

/** Each goods of the rooms gets its own bidders (`perGoods` of them, in turn); `loaders` processes share the goods. */
export async function bidAcrossRooms(
  cleanup: Cleanup,
  service: Service,
  opts: {
    rooms: RoomGoods[];
    bidders: LoginRecord[];
    perGoods: number;
    loaders: number;
    seconds: number;
    tokenKey: string;
  },
): Promise<BidRun> {
  const goods = opts.rooms.flatMap((r) => r.goodsIds);
  if (opts.bidders.length < goods.length * opts.perGoods) throw new Error('too few bidders for the goods');
  const chains: Chain[] = goods.map((goodsId, i) => ({
    goodsId,
    bidders: opts.bidders.slice(i * opts.perGoods, (i + 1) * opts.perGoods),
    startPrice: START_PRICE,
    step: PRICE_STEP,
  }));
  const children = Array.from({ length: opts.loaders }, () =>
    fork(path.join(__dirname, 'bidders.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  cleanup.add('bid loaders', async () => {
    for (const child of children) if (child.exitCode === null) child.kill();
  });
  const ready: Promise<void>[] = [];
  const done = children.map((child) => {
    let onReady!: () => void;
    ready.push(new Promise<void>((resolve) => (onReady = resolve)));
    return new Promise<Extract<FromBidders, { kind: 'done' }>>((resolve, reject) => {
      child.on('message', (msg: FromBidders) => {
        if (msg.kind === 'ready') onReady();
        else if (msg.kind === 'done') resolve(msg);
        else reject(new Error(msg.error));
      });
      child.once('exit', (code) => reject(new Error(`a bid loader exited (${code})`)));
    });
  });
  // a loader that fails before it is ready ends the wait too
  await Promise.race([Promise.all(ready), Promise.all(done)]);
  const at = Date.now() + 200;
  children.forEach((child, i) =>
    child.send({
      kind: 'start',
      url: service.url,
      tokenKey: opts.tokenKey,
      chains: chains.filter((_, j) => j % opts.loaders === i),
      at,
      seconds: opts.seconds,
    }),
  );
  const reports = await Promise.all(done);
  // from the first bid to the last answer
  const seconds = (Math.max(...reports.map((r) => r.endedAt)) - at) / 1000;
  const refused: Record<string, number> = {};
  for (const r of reports) for (const [code, n] of Object.entries(r.refused)) refused[code] = (refused[code] ?? 0) + n;
  return {
    accepted: reports.flatMap((r) => r.accepted),
    refused,
    failed: reports.reduce((sum, r) => sum + r.failed, 0),
    failure: reports.find((r) => r.failure)?.failure,
    seconds,
  };
}

export interface BidCheck {
  /** Accepted offers the database does not hold as answered. */
  missing: number;
  /** Offers the database holds that no answer accepted, and offers answered as accepted twice. */
  duplicated: number;
  /** Goods whose current price or offer count is not what their offers say. */
  wrongGoods: number;
}

export async function checkBids(store: Store, goodsIds: number[], accepted: AcceptedBid[]): Promise<BidCheck> {
  const marks = goodsIds.map(() => '?').join(', ');
  const rows = await store.all<{ id: number; auction_goods_id: number; offer_price: number }>(
    `SELECT id, auction_goods_id, offer_price FROM auction_offers WHERE auction_goods_id IN (${marks})`,
    ...goodsIds,
  );
  const held = new Map(rows.map((r) => [Number(r.id), r]));
  const answered = new Map<number, AcceptedBid>();
  let duplicated = 0;
  let missing = 0;
  for (const bid of accepted) {
    if (answered.has(bid.offerId)) duplicated += 1;
    answered.set(bid.offerId, bid);
    const row = held.get(bid.offerId);
    if (!row || Number(row.auction_goods_id) !== bid.goodsId || Number(row.offer_price) !== bid.price) missing += 1;
  }
  for (const id of held.keys()) if (!answered.has(id)) duplicated += 1;
  const goods = await store.all<{ id: number; current_price: number; offer_count: number }>(
    `SELECT id, current_price, offer_count FROM auction_goods WHERE id IN (${marks})`,
    ...goodsIds,
  );
  let wrongGoods = 0;
  for (const g of goods) {
    const offers = rows.filter((r) => Number(r.auction_goods_id) === Number(g.id));
    const highest = Math.max(START_PRICE, ...offers.map((r) => Number(r.offer_price)));
    if (Number(g.current_price) !== highest || Number(g.offer_count) !== offers.length) wrongGoods += 1;
  }
  return { missing, duplicated, wrongGoods: wrongGoods + (goodsIds.length - goods.length) };
}
