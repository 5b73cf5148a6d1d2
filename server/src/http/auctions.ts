/*
 * Binds the auction endpoints to the domain functions. A handler turns the text of the query into
 * numbers and flags, passes them with the shared context to the domain, and wraps what comes back
 * in the `data` envelope. Only the handlers are written here, so method and url have to come from
 * the spread of `routeOf`. Where an answer depends on who is asking, the user is taken from
 * `caller(request)` and not from a query field. Bidders' pictures and those of the rank board
 * become absolute on the way out.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, list, ok, paging } from './common';
import { routeOf, typed } from './route';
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
import { welfareWinners } from '../domain/welfare/winners';

/**
 * An absent filter must stay undefined: `Number('')` is 0, so a bare `level=` would otherwise
 * filter on level 0. A real '0' is kept as 0.
 */
const orNone = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));

export async function auctionRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const api = typed(app);

  api.route({
    ...routeOf('goodsCategory'),
    handler: async (request) => {
      const q = request.query;
      // Only the exact text 'true' switches `containAuctionHouse` on; an absent field, '1' or
      // 'TRUE' all give false.
      return ok(
        await listCategories(ctx, {
          type: Number(q.type),
          superior: q.superior ?? '',
          containAuctionHouse: q.containAuctionHouse === 'true',
          level: orNone(q.level),
          ...paging(q),
        }),
      );
    },
  });

  api.route({
    ...routeOf('auctionHouse'),
    handler: async (request) => {
      const q = request.query;
      return ok(
        await listRooms(ctx, {
          categoryId: orNone(q.categoryId),
          superiorCategoryId: orNone(q.superiorCategoryId),
          beginTime: orNone(q.beginTime),
          endTime: orNone(q.endTime),
          ...paging(q),
        }),
      );
    },
  });

  api.route({
    ...routeOf('auctionHouseHosts'),
    // The same room listing as above, narrowed by `hostsOnly` and taking no category or time
    // filter.
    handler: async (request) => ok(await listRooms(ctx, { hostsOnly: true, ...paging(request.query) })),
  });

  api.route({
    ...routeOf('getAuctionGoodsConfig'),
    handler: async () => ok(await auctionConfig(ctx)),
  });

  api.route({
    ...routeOf('auctionGoods'),
    handler: async (request) => {
      const q = request.query;
      // `houseId` is converted with plain `Number`: a missing one would arrive as NaN, not as an
      // absent filter like the two times.
      return ok(
        await listRoomGoods(ctx, {
          houseId: Number(q.houseId),
          beginTime: orNone(q.beginTime),
          endTime: orNone(q.endTime),
          ...paging(q),
        }),
      );
    },
  });

  api.route({
    ...routeOf('queryAuctionGoodsDetail'),
    handler: async (request) => ok(await findGoodsFor(ctx, Number(request.query.auctionGoodsId), caller(request).id)),
  });

  api.route({
    ...routeOf('getMineAuctionGoods'),
    handler: async (request) =>
      ok(
        await listOwnedGoods(ctx, caller(request).id, {
          status: orNone(request.query.status),
          ...paging(request.query),
        }),
      ),
  });

  api.route({
    ...routeOf('auctionGoodsOffer'),
    handler: async (request) => {
      const { elements, totalElements } = await listOffers(ctx, {
        auctionGoodsId: Number(request.query.auctionGoodsId),
        ...paging(request.query),
      });
      // avatars are kept as paths; a phone needs the whole address
      const withAvatars = elements.map((o) => ({
        ...o,
        userInfo: { ...o.userInfo, headerPic: absolute(request, o.userInfo.headerPic) },
      }));
      // The total is handed on as the domain reports it; left out, `list` would count just the
      // elements of this page.
      return list(withAvatars, totalElements);
    },
  });

  api.route({
    ...routeOf('getMineAuctionGoodsOffer'),
    handler: async (request) => ok(await listOwnOffers(ctx, caller(request).id, paging(request.query))),
  });

  api.route({
    ...routeOf('addAuctionGoodsOffer'),
    handler: async (request) => {
      // The domain gets the whole caller here, not the id alone, and `offerPrice` goes through
      // exactly as the body carried it.
      const result = await placeBid(ctx, caller(request), {
        auctionGoodsId: Number(request.body.auctionGoodsId),
        offerPrice: request.body.offerPrice,
      });
      // Reached only when `placeBid` resolves; a thrown refusal skips it, so `success` needs no
      // false case.
      return ok({ success: true as const, ...result });
    },
  });

  api.route({
    ...routeOf('getRank'),
    // The choice is made on the text: '1' asks for the welfare winners, while '2' reaches
    // `rankBoard` as the number 2.
    handler: async (request) =>
      ok(
        request.query.type === '1'
          ? await welfareWinners(ctx)
          : (await rankBoard(ctx, Number(request.query.type))).map((r) => ({
              ...r,
              headerPic: absolute(request, r.headerPic),
            })),
      ),
  });
}
