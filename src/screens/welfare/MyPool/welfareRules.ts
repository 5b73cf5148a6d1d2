import type { WelfareItem } from '@/services/api';
import { getSafeTime } from '@/services/format';
import { WelfareStatus, WelfareType } from '@contract/enums';

const kindLabels: Record<number, string> = {
  [WelfareType.consumption]: '消费福利',
  [WelfareType.exclusiveRedPacket]: '专属红包',
};

/** The tag of an item's kind; empty for a kind the app does not know. */
export const kindLabel = (type?: number): string => (type !== undefined && kindLabels[type]) || '';

/** Whole yuan in large figures, then ".", two fen digits and "元" in small ones. */
export function amountParts(fen = 0): { yuan: string; fen: string } {
  const whole = Math.trunc(fen / 100);
  return { yuan: String(whole), fen: `.${String(Math.abs(fen % 100)).padStart(2, '0')}元` };
}

export function validityLine(item: Pick<WelfareItem, 'welfareStatus' | 'beginTime' | 'expire'>): string {
  if (item.welfareStatus === WelfareStatus.expired) return `${getSafeTime(item.expire)}已过期`;
  return `${getSafeTime(item.beginTime)}-${getSafeTime(item.expire)}可用`;
}

/** The words of the stamp over an item that has no activate button. */
export const stampWords = (status?: number): '已激活' | '已过期' =>
  status === WelfareStatus.expired ? '已过期' : '已激活';
