import { useEffect, useRef, useState } from 'react';

import { useSingleFlight } from '@/app/hooks';
import { navigate } from '@/app/navigation';
import type { PayPasswordPromptHandle } from '@/components/PayPasswordPrompt';
import Toast from '@/components/toast';
import { usePayPasswordGuard } from '@/components/usePayPasswordGuard';
import { wechat } from '@/platform/wechat';
import { createPrepayOrder, payWithWallet } from '@/services/api';

import { countdown } from '../orderRules';

export type PayMethod = 'bzj' | 'wechat';

/** The checkout: the countdown to the deadline, the chosen method and one payment at a time. */
export function usePay(params: { id: string; invalidTime: number; backKey?: string }) {
  const { id, invalidTime, backKey = '' } = params;
  const [method, setMethod] = useState<PayMethod>('bzj');
  const [now, setNow] = useState(() => Date.now());
  const left = countdown(invalidTime, now);
  const prompt = useRef<PayPasswordPromptHandle>(null);
  const guard = usePayPasswordGuard();

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  const toList = (active: 'all' | 'paid') => navigate('OrderListAll', { active, backKey });

  const [payWechat] = useSingleFlight(async () => {
    const res = await createPrepayOrder({ orderNum: id, payType: 1 });
    if (!res?.data) return;
    if (!(await wechat.isWXAppInstalled())) {
      Toast.fail('没有安装微信软件，请您安装微信之后再试', 1);
      return;
    }
    const result = await wechat
      .pay(res.data)
      .catch((error: unknown) => ({ errCode: -1, errStr: error instanceof Error ? error.message : '支付失败' }));
    if (result.errCode === 0) {
      toList('all');
      return;
    }
    Toast.fail(result.errStr ?? '支付失败', 1);
    toList('paid');
  });

  const [payBalance] = useSingleFlight(async (payPassword: string) => {
    const res = await payWithWallet({ orderNum: id, payPassword });
    if (res?.data) toList('all');
  });

  const pay = () => {
    if (Date.now() > invalidTime) {
      Toast.fail('支付时间已到，无法继续支付，请重新下单', 1);
      return;
    }
    if (method === 'wechat') {
      void payWechat();
      return;
    }
    guard(() => prompt.current?.show());
  };

  return { method, setMethod, left, pay, prompt, payBalance };
}
