import type { ProceedsRecord } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { RecordSymbol } from '@contract/enums';

/** Symbol 2 (and 3, which the ledger does not write) marks money going out. */
export const proceedsAmount = (entry: Partial<Pick<ProceedsRecord, 'recordSymbol' | 'value'>>): string =>
  `${entry.recordSymbol === RecordSymbol.out || entry.recordSymbol === 3 ? '-' : ''}${getSafeMoney(entry.value)}`;
