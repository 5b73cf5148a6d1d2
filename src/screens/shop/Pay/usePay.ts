import { useCallback, useEffect, useRef, useState } from 'react';

import { type Live, useFocusLoad, useSingleFlight } from '@/app/hooks';
import { navigate } from '@/app/navigation';
import type { PayPasswordPromptHandle } from '@/components/PayPasswordPrompt';
import Toast from '@/components/toast';
import { usePayPasswordGuard } from '@/components/usePayPasswordGuard';
import { wechat } from '@/platform/wechat';
import { createPrepayOrder, payWithWallet, queryOrderDetail } from '@/services/api';
import { serviceNow } from '@/services/clock';

import { countdown } from '../orderRules';

export type PayMethod = 'bzj' | 'wechat';

/** The checkout: the countdown to the deadline, the chosen method and one payment at a time. */
export function usePay(params: { id: string; totalPay?: number; invalidTime?: number; backKey?: string }) {
  const { id, backKey = '' } = params;
  const terms = usePayTerms(id, params.totalPay, params.invalidTime);
  const invalidTime = terms?.invalidTime ?? 0;
  const [method, setMethod] = useState<PayMethod>('bzj');
  // the deadline is the service's: a device clock off by minutes must not move it
  const [now, setNow] = useState(serviceNow);
  const left: [string, string, string] = terms ? countdown(invalidTime, now) : ['--', '--', '--'];
  const prompt = useRef<PayPasswordPromptHandle>(null);
  const guard = usePayPasswordGuard();

  useEffect(() => {
    const timer = setInterval(() => setNow(serviceNow()), 1000);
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
    // the deadline is still to come from the service
    if (!terms) return;
    if (serviceNow() > invalidTime) {
      Toast.fail('支付时间已到，无法继续支付，请重新下单', 1);
      return;
    }
    if (method === 'wechat') {
      void payWechat();
      return;
    }
    guard(() => prompt.current?.show());
  };

  return { method, setMethod, totalPay: terms?.totalPay, left, pay, prompt, payBalance };
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The amount and deadline the order confirmation handed over; an address without them (a link,
 * a reload of an old one) takes them from the order itself, and until then there are none.
 */
function usePayTerms(id: string, totalPay: number | undefined, invalidTime: number | undefined) {
  const given = isAmount(totalPay) && isAmount(invalidTime);
  const [loaded, setLoaded] = useState<{ totalPay: number; invalidTime: number } | null>(null);
  const load = useCallback(
    (live: Live) => {
      if (given || !id) return;
      void live(queryOrderDetail({ orderNum: id })).then((res) => {
        const order = res?.data;
        if (order) setLoaded({ totalPay: order.totalPay ?? 0, invalidTime: order.invalidTime ?? 0 });
      });
    },
    [id, given],
  );
  useFocusLoad(load);
  return isAmount(totalPay) && isAmount(invalidTime) ? { totalPay, invalidTime } : loaded;
}
