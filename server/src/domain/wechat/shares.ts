import type { ServiceContext } from '../../context';
import { many, run } from '../../db/database';

export type ShareKind = 'image' | 'webpage';

/** Records a share sent from the in-app sheet of the WeChat stand-in. */
export function recordShare(
  ctx: ServiceContext,
  userId: number,
  share: { kind: ShareKind; scene: number; title: string },
) {
  run(
    ctx.db,
    'INSERT INTO sandbox_shares (user_id, kind, scene, title, created_time) VALUES (?, ?, ?, ?, ?)',
    userId,
    share.kind,
    share.scene,
    share.title,
    ctx.now(),
  );
}

/** The latest recorded shares, newest first. */
export function latestShares(ctx: ServiceContext) {
  return many<{ userPhone: string; kind: ShareKind; scene: number; title: string; createdTime: number }>(
    ctx.db,
    `SELECT u.phone AS userPhone, s.kind, s.scene, s.title, s.created_time AS createdTime
     FROM sandbox_shares s JOIN users u ON u.id = s.user_id ORDER BY s.id DESC LIMIT 200`,
  );
}
