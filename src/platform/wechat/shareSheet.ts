import type { WechatImageShare, WechatResult, WechatScene, WechatSdk, WechatWebpageShare } from '@/platform/wechat';
import { asBody, operation } from '@/services/api/define';

/** What the share sheet shows: one share at a time, as in the WeChat app. */
export interface PendingShare {
  kind: 'image' | 'webpage';
  scene: WechatScene;
  /** The picture shared, or the page's thumbnail. */
  imageUrl: string;
  title: string;
  description: string;
  /** The page shared; empty for a picture. */
  webpageUrl: string;
}

type Listener = () => void;
let pending: PendingShare | null = null;
let settle: ((result: WechatResult) => void) | null = null;
const listeners = new Set<Listener>();

function publish(next: PendingShare | null) {
  pending = next;
  for (const l of listeners) l();
}

const recordShare = operation<
  [{ kind: PendingShare['kind']; scene: WechatScene; title: string }],
  { success: boolean }
>({
  method: 'POST',
  path: '/sandbox/wechat/share',
  build: asBody,
  token: 'standard',
});

/**
 * The in-app stand-in for WeChat's share page in demo and test builds: a share waits for the
 * user's answer in the sheet; a sent share is recorded by the local service's sandbox.
 */
export const shareSheet = {
  current: (): PendingShare | null => pending,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  share(next: PendingShare): Promise<WechatResult> {
    if (settle) return Promise.resolve({ errCode: -1, errStr: '正在分享中' });
    return new Promise<WechatResult>((resolve) => {
      settle = resolve;
      publish(next);
    });
  },
  async answer(send: boolean): Promise<void> {
    const open = pending;
    const done = settle;
    if (!open || !done) return;
    publish(null);
    settle = null;
    if (!send) {
      done({ errCode: -2, errStr: '用户取消' });
      return;
    }
    const res = await recordShare({ kind: open.kind, scene: open.scene, title: open.title });
    done(res?.data ? { errCode: 0 } : { errCode: -1, errStr: res?.errors?.[0]?.message ?? '分享失败' });
  },
};

/** The sharing half of the demo and test stand-in: both kinds of share wait in the sheet. */
export function sandboxSharing(): Pick<WechatSdk, 'shareImage' | 'shareWebpage'> {
  return {
    shareImage: ({ scene, imageUrl }: WechatImageShare) =>
      shareSheet.share({ kind: 'image', scene, imageUrl, title: '', description: '', webpageUrl: '' }),
    shareWebpage: ({ scene, title, description, thumbImageUrl, webpageUrl }: WechatWebpageShare) =>
      shareSheet.share({ kind: 'webpage', scene, imageUrl: thumbImageUrl, title, description, webpageUrl }),
  };
}
