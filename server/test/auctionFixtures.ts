/*
 * Inserts the rows an auction test starts from: categories with a room, goods on auction in that
 * room, and money for a bidder. Tests call addRoom first and hand its houseId to addAuctionGoods,
 * which stores that id without checking it. Within both, the id of one inserted row feeds the next
 * insert.
 */
import type { TestDb } from './db';
import { AccountKind, move } from '../src/domain/ledger';

/**
 * Counts rooms across the module, so default names differ: the first call makes 大类1, 小类1 and 房间1.
 */
let made = 0;

/** A top category with one child holding one room; answers their ids. */
export async function addRoom(
  db: TestDb,
  room: { name?: string; password?: string; userLimit?: number; host?: boolean } = {},
) {
  made += 1;
  const insert = db.prepare('INSERT INTO goods_categories (type, superior_id, level, name) VALUES (1, ?, ?, ?)');
  const topId = (await insert.run(null, 0, `大类${made}`)).lastInsertRowid;
  const categoryId = (await insert.run(topId, 1, `小类${made}`)).lastInsertRowid;
  const houseId = (
    await db
      .prepare(
        'INSERT INTO auction_houses (category_id, name, cover, password, user_limit, host) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        categoryId,
        room.name ?? `房间${made}`,
        '/static/headphones-cover.png',
        room.password ?? '',
        room.userLimit ?? 100,
        room.host ? 1 : 0,
      )
  ).lastInsertRowid;
  return { topId, categoryId, houseId };
}

/** A goods on auction in a room; prices in fen. */
export async function addAuctionGoods(
  db: TestDb,
  houseId: number,
  g: { beginTime: number; endTime: number; minPrice?: number; priceStep?: number; maxPrice?: number },
): Promise<number> {
  const goodsId = (
    await db
      .prepare(
        "INSERT INTO goods (name, cover, description, market_price, created_time) VALUES ('测试商品', '/static/sports-watch-cover.png', '', 20000, 0)",
      )
      .run()
  ).lastInsertRowid;
  const instanceId = (await db.prepare('INSERT INTO goods_instances (goods_id, price) VALUES (?, 15000)').run(goodsId))
    .lastInsertRowid;
  // Also stored as the current price, so an auction starts at its minimum: 1000 fen, or 10.00
  // yuan, by default.
  const minPrice = g.minPrice ?? 1000;
  return (
    await db
      .prepare(
        `INSERT INTO auction_goods (house_id, goods_instance_id, begin_time, end_time, min_price, price_step, max_price, current_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(houseId, instanceId, g.beginTime, g.endTime, minPrice, g.priceStep ?? 100, g.maxPrice ?? 5000, minPrice)
  ).lastInsertRowid;
}

/** Puts money on a user's balance account. */
export async function credit(db: TestDb, userId: number, amount: number): Promise<void> {
  // Goes through the ledger's own move rather than a direct UPDATE, with a single leg and a fixed
  // time of 0.
  await move(
    { store: db.store },
    { legs: [{ userId, kind: AccountKind.balance, amount, recordFromType: 20, remark: '系统充值' }], now: 0 },
  );
}
