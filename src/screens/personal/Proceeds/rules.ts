import type { WalletRecord } from '@/services/api';
import { getSafeMoney } from '@/services/format';

/** Symbols 2 and 3 mark money going out. */
export const proceedsAmount = (entry: WalletRecord): string =>
  `${entry.recordSymbol === 2 || entry.recordSymbol === 3 ? '-' : ''}${getSafeMoney(entry.value)}`;
