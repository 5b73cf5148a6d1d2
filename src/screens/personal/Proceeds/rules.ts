import type { ProceedsRecord } from '@/services/api';
import { getSafeMoney } from '@/services/format';

/** Symbols 2 and 3 mark money going out. */
export const proceedsAmount = (entry: Partial<Pick<ProceedsRecord, 'recordSymbol' | 'value'>>): string =>
  `${entry.recordSymbol === 2 || entry.recordSymbol === 3 ? '-' : ''}${getSafeMoney(entry.value)}`;
