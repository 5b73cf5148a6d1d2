import type { ServiceContext } from '../../context';

export type ShareKind = 'image' | 'webpage';

/** Records a share sent from the in-app sheet of the WeChat stand-in. */
export async function recordShare(
  ctx: ServiceContext,
  userId: number,
  share: { kind: ShareKind; scene: number; title: string },
) {
  await ctx.store.run(
    'INSERT INTO sandbox_shares (user_id, kind, scene, title, created_time) VALUES (?, ?, ?, ?, ?)',
    userId,
    share.kind,
    share.scene,
    share.title,
    ctx.now(),
  );
}

/** The latest recorded shares, newest first. */
export async function latestShares(ctx: ServiceContext) {
  return ctx.store.all<{
    userPhone: string;
    kind: ShareKind;
    scene: number;
    title: string;
    createdTime: number;
  }>(`SELECT u.phone AS userPhone, s.kind, s.scene, s.title, s.created_time AS createdTime
     FROM sandbox_shares s JOIN users u ON u.id = s.user_id ORDER BY s.id DESC LIMIT 200`);
}
