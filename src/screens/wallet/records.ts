import type { WalletRecord } from '@/services/api';
import { getRecordfromtype, getSafeMoney, getSafeTime } from '@/services/format';

/** How one wallet movement reads: label, time and amount, with "-" for money going out. */
export function recordRow(record: Pick<WalletRecord, 'recordFromType' | 'recordSymbol' | 'value' | 'createdTime'>): {
  label: string;
  time: string;
  amount: string;
} {
  const out = record.recordSymbol === 2 || record.recordSymbol === 3;
  return {
    label: getRecordfromtype(record.recordFromType),
    time: getSafeTime(record.createdTime),
    amount: `${out ? '-' : ''}${getSafeMoney(record.value)}`,
  };
}

/** Records heading of each wallet account kind. */
export const RECORDS_HEADING = { '1': '佣金明细', '2': '余额明细', '3': '实体金明细', '4': '红包明细' } as const;
export type AccountKindText = keyof typeof RECORDS_HEADING;
