import { getPostMoney } from '@/services/format';

/** The red-packet tiles, in yuan. */
export const RED_PACKET_TILES = [10, 100, 200, 500, 1000] as const;

/** Recharge targets of their own numbering: 1 the balance, 2 red packets. */
export function rechargeRequest(target: 'balance' | 'redPacket', amount: string | number) {
  return { rechargeValue: getPostMoney(amount), payType: 1, type: target === 'redPacket' ? 2 : 1 };
}
