/*
 * Stores a posted share under the caller's id once its body matches the schema, and lists the
 * latest stored shares on a GET address. Both routes go through the shared service context, and
 * neither is registered when the configured mode is production.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { Input } from '@contract/schema';

import type { ServiceContext } from '../context';
import { latestShares, recordShare } from '../domain/wechat/shares';
import { list } from '../http/common';
import { typed } from '../http/route';
import { caller } from '../http/user';

const shareBody = Input({
  kind: Type.Union([Type.Literal('image'), Type.Literal('webpage')]),
  scene: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  title: Type.Optional(Type.String({ maxLength: 100 })),
});

/** The sharing half of the WeChat stand-in: a share sent from the in-app sheet is recorded here. */
export async function sandboxShareRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (ctx.config.mode === 'production') return;
  const api = typed(app);

  api.post('/sandbox/wechat/share', { schema: { body: shareBody }, config: { token: 'standard' } }, async (request) => {
    // The schema lets the title be left out, and such a share is recorded with an empty one.
    const { kind, scene, title = '' } = request.body;
    await recordShare(ctx, caller(request).id, { kind, scene, title });
    return { data: { success: true } };
  });

  app.get('/dev/wechat/shares', async () => list(await latestShares(ctx)));
}
