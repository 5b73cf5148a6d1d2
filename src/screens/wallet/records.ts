import type { WalletRecord } from '@/services/api';
import { getRecordfromtype, getSafeMoney, getSafeTime } from '@/services/format';
import { AccountKind, type AccountKindValue, RecordSymbol } from '@contract/enums';

/** How one wallet movement reads: label, time and amount, with "-" for money going out. */
export function recordRow(record: Pick<WalletRecord, 'recordFromType' | 'recordSymbol' | 'value' | 'createdTime'>): {
  label: string;
  time: string;
  amount: string;
} {
  const out = record.recordSymbol === RecordSymbol.out || record.recordSymbol === 3;
  return {
    label: getRecordfromtype(record.recordFromType),
    time: getSafeTime(record.createdTime),
    amount: `${out ? '-' : ''}${getSafeMoney(record.value)}`,
  };
}

/** An account kind as route parameters and queries carry it: its digit. */
export const kindText = <K extends AccountKindValue>(kind: K) => `${kind}` as const;

/** Records heading of each wallet account kind. */
export const RECORDS_HEADING = {
  [kindText(AccountKind.commission)]: '佣金明细',
  [kindText(AccountKind.balance)]: '余额明细',
  [kindText(AccountKind.storeGold)]: '实体金明细',
  [kindText(AccountKind.redPacket)]: '红包明细',
} as const;
export type AccountKindText = keyof typeof RECORDS_HEADING;
