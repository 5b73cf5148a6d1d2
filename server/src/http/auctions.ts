import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, emptyObject, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import { caller } from './user';
import {
  auctionConfig,
  findGoodsFor,
  listCategories,
  listOffers,
  listOwnOffers,
  listOwnedGoods,
  listRooms,
  listRoomGoods,
  placeBid,
} from '../domain/auctions';
import { rankBoard } from '../domain/orders/rank';

const idQuery = { type: 'string', maxLength: 16, pattern: '^[1-9]\\d{0,15}$' } as const;
/** An id, or the empty text that means "any". */
const optionalIdQuery = { type: 'string', maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' } as const;
/** Milliseconds since the epoch, or empty for none. */
const timeQuery = { type: 'string', maxLength: 15, pattern: '^(\\d{1,15})?$' } as const;
const paged = { page: pageQuery, size: sizeQuery };

const idBody = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idQuery] } as const;
/** Fen; far above any ceiling, well inside safe integers. */
const priceBody = { type: 'integer', minimum: 1, maximum: 1_000_000_000_000 } as const;

type Paged = { page?: string; size?: string };

const orNone = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));

export async function auctionRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: Paged & { type: string; superior?: string; containAuctionHouse?: string; level?: string } }>(
    '/api/v1/app/goodsCategory/list',
    {
      schema: {
        querystring: objectOf(
          {
            ...paged,
            type: { type: 'string', enum: ['1', '2'] },
            superior: optionalIdQuery,
            containAuctionHouse: { type: 'string', enum: ['true', 'false'] },
            level: { type: 'string', enum: ['', '0', '1'] },
          },
          ['type'],
        ),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const q = request.query;
      const { elements, totalElements } = listCategories(db, {
        type: Number(q.type),
        superior: q.superior ?? '',
        containAuctionHouse: q.containAuctionHouse === 'true',
        level: orNone(q.level),
        ...paging(q),
      });
      return list(elements, totalElements);
    },
  );

  app.get<{
    Querystring: Paged & { categoryId?: string; superiorCategoryId?: string; beginTime?: string; endTime?: string };
  }>(
    '/api/v1/app/auctionHouse/list',
    {
      schema: {
        querystring: objectOf({
          ...paged,
          categoryId: optionalIdQuery,
          superiorCategoryId: optionalIdQuery,
          beginTime: timeQuery,
          endTime: timeQuery,
        }),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const q = request.query;
      const { elements, totalElements } = listRooms(ctx, {
        categoryId: orNone(q.categoryId),
        superiorCategoryId: orNone(q.superiorCategoryId),
        beginTime: orNone(q.beginTime),
        endTime: orNone(q.endTime),
        ...paging(q),
      });
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: Paged }>(
    '/api/v1/app/auctionHouse/hosts',
    { schema: { querystring: objectOf(paged) }, config: { token: 'empty' } },
    async (request) => {
      const { elements, totalElements } = listRooms(ctx, { hostsOnly: true, ...paging(request.query) });
      return list(elements, totalElements);
    },
  );

  app.get(
    '/api/v1/app/auctionGoods/config',
    { schema: { querystring: emptyObject }, config: { token: 'standard' } },
    async () => ok(auctionConfig(db)),
  );

  app.get<{ Querystring: Paged & { houseId: string; beginTime?: string; endTime?: string } }>(
    '/api/v1/app/auctionGoods/list',
    {
      schema: {
        querystring: objectOf({ ...paged, houseId: idQuery, beginTime: timeQuery, endTime: timeQuery }, ['houseId']),
      },
      config: { token: 'query' },
    },
    async (request) => {
      const q = request.query;
      const { elements, totalElements } = listRoomGoods(db, ctx.now(), {
        houseId: Number(q.houseId),
        beginTime: orNone(q.beginTime),
        endTime: orNone(q.endTime),
        ...paging(q),
      });
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: { auctionGoodsId: string } }>(
    '/api/v1/app/auctionGoods/find',
    {
      schema: { querystring: objectOf({ auctionGoodsId: idQuery }, ['auctionGoodsId']) },
      config: { token: 'standard' },
    },
    async (request) => ok(findGoodsFor(db, ctx.now(), Number(request.query.auctionGoodsId), caller(request).id)),
  );

  app.get<{ Querystring: Paged & { status?: string } }>(
    '/api/v1/app/auctionGoods/mine',
    {
      schema: { querystring: objectOf({ ...paged, status: { type: 'string', enum: ['', '0', '1', '2', '3'] } }) },
      config: { token: 'standard' },
    },
    async (request) => {
      const { elements, totalElements } = listOwnedGoods(db, ctx.now(), caller(request).id, {
        status: orNone(request.query.status),
        ...paging(request.query),
      });
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: Paged & { auctionGoodsId: string } }>(
    '/api/v1/app/auctionGoodsOffer/list',
    {
      schema: { querystring: objectOf({ ...paged, auctionGoodsId: idQuery }, ['auctionGoodsId']) },
      config: { token: 'standard' },
    },
    async (request) => {
      const { elements, totalElements } = listOffers(db, {
        auctionGoodsId: Number(request.query.auctionGoodsId),
        ...paging(request.query),
      });
      // avatars are kept as paths; a phone needs the whole address
      const withAvatars = elements.map((o) => ({
        ...o,
        userInfo: { ...o.userInfo, headerPic: absolute(request, o.userInfo.headerPic) },
      }));
      return list(withAvatars, totalElements);
    },
  );

  app.get<{ Querystring: Paged }>(
    '/api/v1/app/auctionGoodsOffer/mine',
    { schema: { querystring: objectOf(paged) }, config: { token: 'standard' } },
    async (request) => {
      const { elements, totalElements } = listOwnOffers(db, ctx.now(), caller(request).id, paging(request.query));
      return list(elements, totalElements);
    },
  );

  app.post<{ Body: { auctionGoodsId: number | string; offerPrice: number } }>(
    '/api/v1/app/auctionGoodsOffer/create',
    {
      schema: { body: objectOf({ auctionGoodsId: idBody, offerPrice: priceBody }, ['auctionGoodsId', 'offerPrice']) },
      config: { token: 'standard' },
    },
    async (request) => {
      const result = placeBid(ctx, caller(request), {
        auctionGoodsId: Number(request.body.auctionGoodsId),
        offerPrice: request.body.offerPrice,
      });
      return ok({ success: true, ...result });
    },
  );

  app.get<{ Querystring: { type: string } }>(
    '/api/v1/app/notice/rank',
    {
      schema: { querystring: objectOf({ type: { type: 'string', enum: ['1', '2', '4', '12'] } }, ['type']) },
      config: { token: 'standard' },
    },
    async (request) =>
      ok(
        request.query.type === '1'
          ? welfareWinners(ctx)
          : rankBoard(db, Number(request.query.type)).map((r) => ({ ...r, headerPic: absolute(request, r.headerPic) })),
      ),
  );
}

const WINNERS_SHOWN = 30;

/** The latest consumption-welfare payouts, for the home marquee. */
function welfareWinners(ctx: ServiceContext) {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, u.nickname, r.remark, r.value FROM wallet_records r JOIN users u ON u.id = r.user_id
       WHERE r.record_from_type = 15 AND r.record_symbol = 1 ORDER BY r.created_time DESC, r.id DESC LIMIT ?`,
    )
    .all(WINNERS_SHOWN) as { id: number; nickname: string; remark: string; value: number }[];
  return rows.map((r) => ({ id: r.id, nickName: r.nickname, recordRemark: r.remark, amount: r.value }));
}
