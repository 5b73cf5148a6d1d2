import type { AnswerOf } from '@contract/types';

import type { ServiceContext } from '../../context';
import { count } from '../../db/store';

/** A room id as it appears in topics and messages: the decimal text of the row id. */
function roomRowId(roomId: string): number | null {
  return /^[1-9]\d{0,15}$/.test(roomId) ? Number(roomId) : null;
}

export async function roomExists(ctx: ServiceContext, roomId: string): Promise<boolean> {
  const id = roomRowId(roomId);
  return id !== null && (await ctx.store.get('SELECT 1 FROM auction_houses WHERE id = ?', id)) !== undefined;
}

export async function roomUserLimit(ctx: ServiceContext, roomId: string): Promise<number | null> {
  const id = roomRowId(roomId);
  if (id === null) return null;
  const row = await ctx.store.get<{ user_limit: number }>('SELECT user_limit FROM auction_houses WHERE id = ?', id);
  return row ? row.user_limit : null;
}

export interface CategoryQuery {
  type: number;
  /** Empty: no superior given. */
  superior: string;
  containAuctionHouse: boolean;
  level?: number;
  page: number;
  size: number;
}

/**
 * Categories of a type. A superior id gives its children; no superior and no level gives the top
 * level; a level alone gives every category of that level (level 1: all second-level categories).
 * With rooms only, a category counts when a room belongs to it or to one of its children.
 */
export async function listCategories(ctx: ServiceContext, q: CategoryQuery): Promise<AnswerOf<'goodsCategory'>> {
  const where = ['c.type = @type'];
  if (q.superior !== '') where.push('c.superior_id = @superior');
  if (q.level !== undefined) where.push('c.level = @level');
  if (q.superior === '' && q.level === undefined) where.push('c.superior_id IS NULL');
  if (q.containAuctionHouse) {
    where.push(`EXISTS (SELECT 1 FROM auction_houses h JOIN goods_categories hc ON hc.id = h.category_id
                        WHERE hc.id = c.id OR hc.superior_id = c.id)`);
  }
  const params = { type: q.type, superior: q.superior === '' ? null : Number(q.superior), level: q.level ?? null };
  const sql = `FROM goods_categories c WHERE ${where.join(' AND ')}`;
  const total = await count(ctx.store, `SELECT COUNT(*) AS n ${sql}`, params);
  type Category = AnswerOf<'goodsCategory'>['elements'][number];
  const rows = await ctx.store.all<Omit<Category, 'superiorId'> & { superiorId: number | null }>(
    `SELECT c.id AS goodsCategoryId, c.name, c.type, c.level, c.superior_id AS superiorId, c.sort
     ${sql} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
    { ...params, limit: q.size, offset: q.page * q.size },
  );
  // a top category names no superior: the wire says '' for it
  const elements = rows.map((r): Category => ({ ...r, superiorId: r.superiorId ?? '' }));
  return { elements, totalElements: total };
}

export interface RoomQuery {
  categoryId?: number;
  superiorCategoryId?: number;
  beginTime?: number;
  endTime?: number;
  hostsOnly?: boolean;
  page: number;
  size: number;
}

interface RoomRow {
  id: number;
  category_id: number;
  name: string;
  cover: string;
  password: string;
  user_limit: number;
  fake_person_num: number;
  host: number;
  minimum_begin_time: number | null;
}

/** Goods of a room that a time window holds (a missing bound is open). */
const inWindow = `(CAST(@beginTime AS BIGINT) IS NULL OR g.begin_time >= @beginTime) AND (CAST(@endTime AS BIGINT) IS NULL OR g.begin_time < @endTime)`;

/** Rooms with their live occupancy and the earliest goods still to run (in the window, when one is given). */
export async function listRooms(ctx: ServiceContext, q: RoomQuery): Promise<AnswerOf<'auctionHouse'>> {
  const where: string[] = [];
  if (q.categoryId !== undefined) where.push('h.category_id = @categoryId');
  if (q.superiorCategoryId !== undefined)
    where.push('(c.superior_id = @superiorCategoryId OR c.id = @superiorCategoryId)');
  if (q.hostsOnly) where.push('h.host = 1');
  if (q.beginTime !== undefined || q.endTime !== undefined) {
    where.push(`EXISTS (SELECT 1 FROM auction_goods g WHERE g.house_id = h.id AND ${inWindow})`);
  }
  const params = {
    categoryId: q.categoryId ?? null,
    superiorCategoryId: q.superiorCategoryId ?? null,
    beginTime: q.beginTime ?? null,
    endTime: q.endTime ?? null,
    now: ctx.now(),
  };
  const sql = `FROM auction_houses h JOIN goods_categories c ON c.id = h.category_id ${where.length ? 'WHERE ' + where.join(' AND ') : ''}`;
  const total = await count(ctx.store, `SELECT COUNT(*) AS n ${sql}`, params);
  const rows = await ctx.store.all<RoomRow>(
    `SELECT h.*, (SELECT MIN(g.begin_time) FROM auction_goods g
                  WHERE g.house_id = h.id AND g.status IN (0, 1) AND g.end_time > @now AND ${inWindow}) AS minimum_begin_time
     ${sql} ORDER BY h.sort, h.id LIMIT @limit OFFSET @offset`,
    { ...params, limit: q.size, offset: q.page * q.size },
  );
  // with several processes the counts live in Redis: asked for all rows at once
  const headcounts = await Promise.all(rows.map(async (r) => (await ctx.presence?.count(String(r.id))) ?? 0));
  const elements = rows.map((r, i) => ({
    auctionHouseId: r.id,
    goodsCategoryId: r.category_id,
    name: r.name,
    cover: r.cover,
    password: r.password,
    userLimit: r.user_limit,
    currentPersonNum: headcounts[i],
    currentFakePersonNum: r.fake_person_num,
    host: r.host,
    minimumBeginTime: r.minimum_begin_time ?? undefined,
  }));
  return { elements, totalElements: total };
}

const DEFAULT_TIME_LINE = '09:00,12:00,15:00,18:00,21:00';
const DEFAULT_INTERVAL_MINUTES = 30;

/** The slot start times and the running time of one goods, from the properties. */
export async function auctionConfig(ctx: ServiceContext): Promise<AnswerOf<'getAuctionGoodsConfig'>> {
  const read = async (key: string) =>
    (await ctx.store.get<{ v: string }>('SELECT prop_value AS v FROM properties WHERE prop_key = ?', key))?.v;
  const line = (await read('AUCTION_TIME_LINE')) ?? DEFAULT_TIME_LINE;
  const interval = Number(await read('AUCTION_TIME_INTERVAL'));
  return {
    auctionTimeLine: line,
    auctionTimeInterval: Number.isInteger(interval) && interval > 0 ? interval : DEFAULT_INTERVAL_MINUTES,
  };
}
