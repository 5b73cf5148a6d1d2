import { operation, asBody } from '@/services/api/define';

import { sandboxSharing } from './shareSheet';
import type { WechatPayRequest, WechatRegistration, WechatResult, WechatSdk } from './types';

/** What the payment sheet shows and answers; one payment at a time, as in the WeChat app. */
export interface PendingPayment {
  prepayid: string;
  /** Null until the sandbox has told the amount. */
  amountFen: number | null;
  purpose: string;
}

type Listener = () => void;
let pending: PendingPayment | null = null;
let settle: ((result: WechatResult) => void) | null = null;
const listeners = new Set<Listener>();

function publish(next: PendingPayment | null) {
  pending = next;
  for (const l of listeners) l();
}

export const paymentSheet = {
  current: (): PendingPayment | null => pending,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The payer's answer: the sandbox hears it first, then the caller gets WeChat's answer. */
  async answer(confirmed: boolean): Promise<void> {
    const open = pending;
    const done = settle;
    if (!open || !done) return;
    publish(null);
    settle = null;
    const res = await sendResult({ prepayid: open.prepayid, result: confirmed ? 'SUCCESS' : 'CANCEL' });
    if (!confirmed) done({ errCode: -2, errStr: '用户取消' });
    else if (res?.data) done({ errCode: 0 });
    else done({ errCode: -1, errStr: res?.errors?.[0]?.message ?? '支付失败' });
  },
};

const sendResult = operation<
  [{ prepayid: string; result: 'SUCCESS' | 'CANCEL' }],
  { success: boolean; status: string }
>({
  method: 'POST',
  path: '/sandbox/wechat/result',
  build: asBody,
  token: 'standard',
});
const readPrepay = operation<[string], { amountFen: number; purpose: string }>({
  method: 'GET',
  path: '/sandbox/wechat/prepay',
  build: (prepayid) => ({ params: { prepayid } }),
  token: 'standard',
});

/**
 * Demo and test builds: WeChat stands in as installed; a payment or a share opens its in-app
 * sheet, which answers through the local service's sandbox (its notice credits the payment).
 */
export function sandboxWechat(): WechatSdk {
  let registration: WechatRegistration | null = null;
  return {
    async registerApp(appId, universalLink) {
      registration = { appId, universalLink };
      return true;
    },
    isWXAppInstalled: async () => true,
    pay(request: WechatPayRequest): Promise<WechatResult> {
      const prepayid = typeof request.prepayid === 'string' ? request.prepayid : '';
      if (!prepayid) return Promise.resolve({ errCode: -1, errStr: '支付参数错误' });
      if (settle) return Promise.resolve({ errCode: -1, errStr: '正在支付中' });
      return new Promise<WechatResult>((resolve) => {
        settle = resolve;
        publish({ prepayid, amountFen: null, purpose: '' });
        void readPrepay(prepayid).then((res) => {
          if (res?.data && pending?.prepayid === prepayid)
            publish({ prepayid, amountFen: res.data.amountFen, purpose: res.data.purpose });
        });
      });
    },
    ...sandboxSharing(),
    getRegistration: () => registration,
  };
}
