/*
 * Registers the welfare and red packet routes on the server and hands each request to one domain
 * function with the shared context. A handler turns id strings into numbers, takes the user's id
 * from caller(request) where the call is made for a user, and wraps the result with ok or done.
 * Picture paths are completed here and not in the domain, since absolute needs the request.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { absolute, done, ok, paging } from './common';
import { routeOf, typed } from './route';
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

// the query schema admits only the six pool types
const poolTypeOf = (type: string) => Number(type) as PoolTypeValue;

export async function welfareRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const api = typed(app);

  api.route({
    ...routeOf('getPool'),
    handler: async (request) => ok(await poolSummary(ctx, poolTypeOf(request.query.type))),
  });

  api.route({
    ...routeOf('getPoolrule'),
    handler: async (request) => ok(await poolRule(ctx, poolTypeOf(request.query.type))),
  });

  api.route({
    ...routeOf('getPoolRecord'),
    handler: async (request) => ok(await poolRecords(ctx, Number(request.query.type), paging(request.query))),
  });

  api.route({
    ...routeOf('getPoolFreequeue'),
    handler: async (request) => ok(await freeQueue(ctx, paging(request.query))),
  });

  api.route({
    ...routeOf('getMywelfare'),
    handler: async (request) => ok(await myWelfare(ctx, caller(request).id, paging(request.query))),
  });

  api.route({
    ...routeOf('activateWelfare'),
    handler: async (request) => {
      // If this rejects, done() is never reached and the error leaves the handler.
      await activateWelfare(ctx, caller(request).id, Number(request.body.welfareId));
      return done();
    },
  });

  api.route({
    ...routeOf('sendRedpacket'),
    handler: async (request) => {
      const { goodsInstanceId, remark, slice, unitAmount } = request.body;
      // Checked before the conversion below, because Number('') is 0 and would go on as a goods
      // id.
      if (goodsInstanceId === '') throw new Refusal('PARAM_INVALID', '请选择红包关联商品信息', 'goodsInstanceId');
      // A string counts only as one to six digits: '12' gives 12, while '', '-1', '1e3' and
      // '1234567' give NaN. A slice that is no string is passed on unchanged.
      const count = typeof slice === 'string' ? (/^\d{1,6}$/.test(slice) ? Number(slice) : NaN) : slice;
      return ok(
        await sendRedPacket(ctx, caller(request).id, {
          goodsInstanceId: Number(goodsInstanceId),
          remark: remark ?? '',
          slice: count,
          unitAmount,
        }),
      );
    },
  });

  api.route({
    ...routeOf('getRain'),
    handler: async (request) => {
      const rain = await currentRain(ctx);
      // With no current rain the answer is an empty object; the picture fields below could not be
      // read from it.
      if (!rain) return ok({});
      const picture = (url: string) => (url ? absolute(request, url) : url);
      return ok({ ...rain, adImage: picture(rain.adImage), modelImg: picture(rain.modelImg) });
    },
  });

  api.route({
    ...routeOf('getRainList'),
    handler: async (request) => {
      const results = await rainResults(ctx, caller(request).id);
      // The spreads come first so that the completed picture fields replace the stored ones. A
      // missing picture becomes ''.
      return ok({
        ...results,
        adImage: results.adImage ? absolute(request, results.adImage) : '',
        redPacketReceiveUserVOList: results.redPacketReceiveUserVOList.map((r) => ({
          ...r,
          header: r.header ? absolute(request, r.header) : '',
        })),
      });
    },
  });

  api.route({
    ...routeOf('clickRain'),
    handler: async (request) => ok(await clickRain(ctx, caller(request).id, Number(request.body.redPacketId))),
  });

  api.route({
    ...routeOf('openRain'),
    handler: async (request) => {
      // Only success is passed on to the client, whatever else the result holds.
      const { success } = await openRain(ctx, caller(request).id, Number(request.body.redPacketId));
      return ok({ success });
    },
  });
}
