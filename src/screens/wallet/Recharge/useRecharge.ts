/*
 * Turns an amount into a paid recharge: it creates the order, checks that WeChat is installed,
 * starts the payment and calls `onPaid` only on error code 0.
 */
import { useSingleFlight } from '@/app/hooks';
import Toast from '@/components/toast';
import { wechat } from '@/platform/wechat';
import { createPrepayRecharge } from '@/services/api';

import { rechargeRequest } from './rules';

/** Every press makes a new recharge order and hands the service's answer to WeChat unread. */
export function useRecharge(target: 'balance' | 'redPacket', onPaid: () => void) {
  const [recharge, running] = useSingleFlight(async (amount: string | number) => {
    if (amount === '') {
      Toast.fail('请输入充值金额', 1);
      return;
    }
    const res = await createPrepayRecharge(rechargeRequest(target, amount));
    // Without data there is nothing to pay with, so the flow ends without a toast of its own.
    if (!res?.data) return;
    if (!(await wechat.isWXAppInstalled())) {
      Toast.fail('没有安装微信软件，请您安装微信之后再试', 1);
      return;
    }
    // A rejected call becomes an answer with code -1, so both kinds of failure reach the one toast
    // below.
    const answer = await wechat.pay(res.data as Record<string, unknown>).catch((err: unknown) => ({
      errCode: -1,
      errStr: err instanceof Error ? err.message : '支付失败',
    }));
    if (answer.errCode === 0) onPaid();
    else Toast.fail(answer.errStr ?? '支付失败', 1);
  });
  return { recharge, running };
}
