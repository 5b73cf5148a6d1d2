/*
 * Registers the HTTP routes for prize pools, the free queue, a user's welfare entries, red packets
 * and the red packet rain. Fastify checks each route's schema before the handler runs; the handler
 * converts text to numbers where needed, calls the welfare domain module with the shared service
 * context and wraps the result with ok or list. Routes that concern one user take the id from
 * caller(request), so no query or body field can name another user.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { absolute, emptyObject, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import { caller } from './user';
import {
  activateWelfare,
  clickRain,
  currentRain,
  freeQueue,
  myWelfare,
  openRain,
  poolRecords,
  poolRule,
  poolSummary,
  type PoolTypeValue,
  rainResults,
  sendRedPacket,
} from '../domain/welfare';

/**
 * Query values arrive as text, so the enum lists strings. The casts to PoolTypeValue below rely on
 * it: after Number() just 1 to 6 can come out.
 */
const poolType = { type: 'string', enum: ['1', '2', '3', '4', '5', '6'] } as const;
/**
 * Record queries also accept 12, so that handler passes a plain number without the PoolTypeValue
 * cast.
 */
const recordType = { type: 'string', enum: ['1', '2', '3', '4', '5', '6', '12'] } as const;
/**
 * One to sixteen digits with no leading zero: "42" passes, while "", "0", "007" and "-5" do not.
 */
const idText = { type: 'string', maxLength: 16, pattern: '^[1-9]\\d{0,15}$' } as const;
/**
 * Ids may come as a JSON integer or as digits, so handlers run Number() over both forms before
 * calling the domain.
 */
const idBody = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idText] } as const;
const rainBody = objectOf({ redPacketId: idBody }, ['redPacketId']);
/** The share count arrives as typed text; its rule is checked in code so the refusal can say it. */
const sliceBody = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 12 }] } as const;

type Paged = { page?: string; size?: string };

/**
 * The config.token literal on each route is route metadata that Fastify exposes to hooks; the
 * handlers here never read it.
 */
export async function welfareRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Querystring: { type: string } }>(
    '/api/v1/app/notice/pool',
    { schema: { querystring: objectOf({ type: poolType }, ['type']) }, config: { token: 'standard' } },
    async (request) => ok(poolSummary(ctx, Number(request.query.type) as PoolTypeValue)),
  );

  app.get<{ Querystring: { type: string } }>(
    '/api/v1/app/notice/poolrule',
    { schema: { querystring: objectOf({ type: poolType }, ['type']) }, config: { token: 'standard' } },
    async (request) => ok(poolRule(ctx, Number(request.query.type) as PoolTypeValue)),
  );

  app.get<{ Querystring: Paged & { type: string } }>(
    '/api/v1/app/notice/poolrecord',
    {
      schema: { querystring: objectOf({ page: pageQuery, size: sizeQuery, type: recordType }, ['type']) },
      config: { token: 'pageSize' },
    },
    async (request) => {
      const { elements, totalElements } = poolRecords(ctx, Number(request.query.type), paging(request.query));
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: Paged }>(
    '/api/v1/app/notice/freequeue',
    { schema: { querystring: objectOf({ page: pageQuery, size: sizeQuery }) }, config: { token: 'query' } },
    async (request) => {
      const { elements, totalElements } = freeQueue(ctx, paging(request.query));
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: Paged }>(
    '/api/v1/app/welfare/list',
    { schema: { querystring: objectOf({ page: pageQuery, size: sizeQuery }) }, config: { token: 'standard' } },
    async (request) => {
      // The page is cut from the caller's own entries, and totalElements travels beside it because
      // the page alone does not tell the full count.
      const { elements, totalElements } = myWelfare(ctx, caller(request).id, paging(request.query));
      return list(elements, totalElements);
    },
  );

  app.post<{ Body: { welfareId: number | string } }>(
    '/api/v1/app/welfare/activate',
    { schema: { body: objectOf({ welfareId: idBody }, ['welfareId']) }, config: { token: 'standard' } },
    async (request) => ok(activateWelfare(ctx, caller(request).id, Number(request.body.welfareId))),
  );

  app.post<{ Body: { goodsInstanceId: number | string; remark?: string; slice: number | string; unitAmount: number } }>(
    '/api/v1/app/welfare/redpacket/send',
    {
      schema: {
        body: objectOf(
          {
            goodsInstanceId: { anyOf: [idBody, { type: 'string', maxLength: 0 }] },
            remark: { type: 'string', maxLength: 200 },
            slice: sliceBody,
            unitAmount: { type: 'number' },
          },
          ['goodsInstanceId', 'slice', 'unitAmount'],
        ),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const { goodsInstanceId, remark, slice, unitAmount } = request.body;
      // The schema lets an empty text through on purpose, so that this refusal can name the field.
      // Without the check Number('') would send id 0 to the domain.
      if (goodsInstanceId === '') throw new Refusal('PARAM_INVALID', '请选择红包关联商品信息', 'goodsInstanceId');
      // Typed text must be one to six digits: "12" gives 12, while "", "1.5", "1e3" and "-3" give
      // NaN. The test comes first because Number('') is 0 and Number('1e3') is 1000. A JSON number
      // passes unchanged, and sendRedPacket receives the NaN as it is.
      const count = typeof slice === 'string' ? (/^\d{1,6}$/.test(slice) ? Number(slice) : NaN) : slice;
      return ok(
        sendRedPacket(ctx, caller(request).id, {
          goodsInstanceId: Number(goodsInstanceId),
          remark: remark ?? '',
          slice: count,
          unitAmount,
        }),
      );
    },
  );

  app.get(
    '/api/v1/app/welfare/redpacketrain/new',
    { schema: { querystring: emptyObject }, config: { token: 'standard' } },
    async (request) => {
      const rain = currentRain(ctx);
      // An empty or non-text image value stays as it is, since making it absolute would turn "no
      // image" into a link.
      for (const key of ['adImage', 'modelImg'] as const) {
        if (typeof rain[key] === 'string' && rain[key]) rain[key] = absolute(request, rain[key]);
      }
      return ok(rain);
    },
  );

  app.get(
    '/api/v1/app/welfare/redpacketrain/newdetail',
    { schema: { querystring: emptyObject }, config: { token: 'standard' } },
    async (request) => {
      const results = rainResults(ctx, caller(request).id);
      // Builds a new answer around the results and copies each receiver row, so the domain's
      // objects stay untouched. A missing image or header becomes an empty string.
      return ok({
        ...results,
        adImage: results.adImage ? absolute(request, results.adImage) : '',
        redPacketReceiveUserVOList: results.redPacketReceiveUserVOList.map((r) => ({
          ...r,
          header: r.header ? absolute(request, r.header) : '',
        })),
      });
    },
  );

  app.post<{ Body: { redPacketId: number | string } }>(
    '/api/v1/app/welfare/redpacketrain/click',
    { schema: { body: rainBody }, config: { token: 'standard' } },
    async (request) => ok(await clickRain(ctx, caller(request).id, Number(request.body.redPacketId))),
  );

  app.post<{ Body: { redPacketId: number | string } }>(
    '/api/v1/app/welfare/redpacketrain/open',
    { schema: { body: rainBody }, config: { token: 'standard' } },
    async (request) => {
      // Picks out success alone, so whatever else openRain's result holds is not sent to the
      // client.
      const { success } = await openRain(ctx, caller(request).id, Number(request.body.redPacketId));
      return ok({ success });
    },
  );
}
