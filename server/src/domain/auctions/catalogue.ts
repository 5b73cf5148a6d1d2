import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../context';

/** A room id as it appears in topics and messages: the decimal text of the row id. */
function roomRowId(roomId: string): number | null {
  return /^[1-9]\d{0,15}$/.test(roomId) ? Number(roomId) : null;
}

export function roomExists(db: Database.Database, roomId: string): boolean {
  const id = roomRowId(roomId);
  return id !== null && db.prepare('SELECT 1 FROM auction_houses WHERE id = ?').get(id) !== undefined;
}

export function roomUserLimit(db: Database.Database, roomId: string): number | null {
  const id = roomRowId(roomId);
  if (id === null) return null;
  const row = db.prepare('SELECT user_limit FROM auction_houses WHERE id = ?').get(id) as
    { user_limit: number } | undefined;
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
export function listCategories(db: Database.Database, q: CategoryQuery) {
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
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n;
  const elements = db
    .prepare(
      `SELECT c.id AS goodsCategoryId, c.name, c.type, c.level, COALESCE(c.superior_id, '') AS superiorId, c.sort
       ${sql} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.size, offset: q.page * q.size });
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
const inWindow = `(@beginTime IS NULL OR g.begin_time >= @beginTime) AND (@endTime IS NULL OR g.begin_time < @endTime)`;

/** Rooms with their live occupancy and the earliest goods still to run (in the window, when one is given). */
export function listRooms(ctx: ServiceContext, q: RoomQuery) {
  const { db } = ctx;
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
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT h.*, (SELECT MIN(g.begin_time) FROM auction_goods g
                    WHERE g.house_id = h.id AND g.status IN (0, 1) AND g.end_time > @now AND ${inWindow}) AS minimum_begin_time
       ${sql} ORDER BY h.sort, h.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.size, offset: q.page * q.size }) as RoomRow[];
  const elements = rows.map((r) => ({
    auctionHouseId: r.id,
    goodsCategoryId: r.category_id,
    name: r.name,
    cover: r.cover,
    password: r.password,
    userLimit: r.user_limit,
    currentPersonNum: ctx.presence?.count(String(r.id)) ?? 0,
    currentFakePersonNum: r.fake_person_num,
    host: r.host,
    minimumBeginTime: r.minimum_begin_time ?? undefined,
  }));
  return { elements, totalElements: total };
}

const DEFAULT_TIME_LINE = '09:00,12:00,15:00,18:00,21:00';
const DEFAULT_INTERVAL_MINUTES = 30;

/** The slot start times and the running time of one goods, from the properties. */
export function auctionConfig(db: Database.Database): { auctionTimeLine: string; auctionTimeInterval: number } {
  const read = db.prepare('SELECT prop_value AS v FROM properties WHERE prop_key = ?');
  const line = (read.get('AUCTION_TIME_LINE') as { v: string } | undefined)?.v ?? DEFAULT_TIME_LINE;
  const interval = Number((read.get('AUCTION_TIME_INTERVAL') as { v: string } | undefined)?.v);
  return {
    auctionTimeLine: line,
    auctionTimeInterval: Number.isInteger(interval) && interval > 0 ? interval : DEFAULT_INTERVAL_MINUTES,
  };
}
