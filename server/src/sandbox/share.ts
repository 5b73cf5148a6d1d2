/*
 * Stores each posted share as a row under the calling user's id and lists the stored shares with
 * the sharer's phone number. The POST route needs a standard token, and its body schema limits
 * what reaches the insert.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { list, objectOf } from '../http/common';
import { caller } from '../http/user';

const shareBody = objectOf(
  {
    kind: { type: 'string', enum: ['image', 'webpage'] },
    scene: { type: 'integer', enum: [0, 1, 2] },
    title: { type: 'string', maxLength: 100 },
  },
  ['kind', 'scene'],
);

/** The sharing half of the WeChat stand-in: a share sent from the in-app sheet is recorded here. */
export async function sandboxShareRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Returning before registration means production gets neither of these routes.
  if (ctx.config.mode === 'production') return;

  app.post<{ Body: { kind: 'image' | 'webpage'; scene: number; title?: string } }>(
    '/sandbox/wechat/share',
    { schema: { body: shareBody }, config: { token: 'standard' } },
    async (request) => {
      const user = caller(request);
      // The schema leaves `title` optional, so a missing one is stored as empty text.
      const { kind, scene, title = '' } = request.body;
      ctx.db
        .prepare('INSERT INTO sandbox_shares (user_id, kind, scene, title, created_time) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, kind, scene, title, ctx.now());
      return { data: { success: true } };
    },
  );

  // Newest first by row id, cut off at 200 rows.
  app.get('/dev/wechat/shares', async () =>
    list(
      ctx.db
        .prepare(
          `SELECT u.phone AS userPhone, s.kind, s.scene, s.title, s.created_time AS createdTime
           FROM sandbox_shares s JOIN users u ON u.id = s.user_id ORDER BY s.id DESC LIMIT 200`,
        )
        .all(),
    ),
  );
}
