import type Database from 'better-sqlite3';

import { insertOrder } from './orders';
import { OrderType } from './status';
import { Refusal, type ServiceContext } from '../../context';

interface InstanceRow {
  id: number;
  goods_id: number;
  name: string;
  cover: string;
  price: number;
  inventory: number;
  market_price: number;
}

function instancesOf(db: Database.Database, goodsId: number, type = 1) {
  const rows = db
    .prepare(
      `SELECT i.id, i.goods_id, i.name, i.cover, i.price, i.inventory, g.market_price FROM goods_instances i JOIN goods g ON g.id = i.goods_id
       WHERE i.goods_id = ? AND i.type = ? ORDER BY i.id`,
    )
    .all(goodsId, type) as InstanceRow[];
  return rows.map((r) => ({
    goodsInstanceId: r.id,
    goodsId: r.goods_id,
    name: r.name,
    cover: r.cover,
    price: r.price,
    marketPrice: r.market_price,
    inventory: r.inventory,
  }));
}

interface GoodsRow {
  id: number;
  name: string;
  cover: string;
  description: string;
  market_price: number;
}

/** The member zone: goods sold at a fixed price from stock. */
export function listMemberGoods(db: Database.Database, page: number, size: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE member_zone = 1').get() as { n: number }).n;
  const rows = db
    .prepare('SELECT * FROM goods WHERE member_zone = 1 ORDER BY id LIMIT ? OFFSET ?')
    .all(size, page * size) as GoodsRow[];
  return {
    elements: rows.map((g) => ({
      goodsId: g.id,
      cover: g.cover,
      name: g.name,
      marketPrice: g.market_price,
      goodsInstances: instancesOf(db, g.id),
    })),
    totalElements: total,
  };
}

export function memberGoodsDetail(db: Database.Database, goodsId: number, instanceType: number) {
  const g = db.prepare('SELECT * FROM goods WHERE id = ? AND member_zone = 1').get(goodsId) as GoodsRow | undefined;
  if (!g) throw new Refusal('GOODS_NOT_FOUND', '商品不存在', 'goodsId');
  return {
    goodsId: g.id,
    name: g.name,
    cover: g.cover,
    description: g.description,
    marketPrice: g.market_price,
    goodsInstances: instancesOf(db, g.id, instanceType),
  };
}

/** A member purchase takes its stock at once; an unpaid order returns it on expiry. A repeat answers the open order. */
export function createBuyerOrder(
  ctx: ServiceContext,
  userId: number,
  input: { goodsInstanceId: number; count: number },
): string {
  const { db } = ctx;
  if (!Number.isInteger(input.count) || input.count < 1 || input.count > 99)
    throw new Refusal('COUNT_INVALID', '购买数量不正确', 'count', input.count);
  return db
    .transaction(() => {
      const instance = db
        .prepare(
          'SELECT i.id, i.price, i.inventory FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE i.id = ? AND g.member_zone = 1',
        )
        .get(input.goodsInstanceId) as Pick<InstanceRow, 'id' | 'price' | 'inventory'> | undefined;
      if (!instance) throw new Refusal('GOODS_NOT_FOUND', '商品不存在', 'goodsInstanceId');
      const now = ctx.now();
      const open = db
        .prepare(
          `SELECT o.order_num FROM orders o JOIN order_goods l ON l.order_id = o.id
           WHERE o.user_id = ? AND o.type = 1 AND o.status = 2 AND o.invalid_time > ? AND l.goods_instance_id = ? AND l.count = ?`,
        )
        .get(userId, now, instance.id, input.count) as { order_num: string } | undefined;
      if (open) return open.order_num;
      const taken = db
        .prepare('UPDATE goods_instances SET inventory = inventory - ? WHERE id = ? AND inventory >= ?')
        .run(input.count, instance.id, input.count);
      if (taken.changes !== 1) throw new Refusal('GOODS_SOLD_OUT', '商品库存不足', 'goodsInstanceId');
      return insertOrder(db, {
        userId,
        type: OrderType.member,
        goodsInstanceId: instance.id,
        count: input.count,
        unitPrice: instance.price,
        now,
      });
    })
    .immediate();
}
