/*
 * Loads and holds what an account screen shows: the wallet summary, the records of one kind and,
 * on request, the earnings statistics. The requests start together on focus and each fills its own
 * state, so one slow or failed answer does not hold back the others.
 */
import { useCallback, useState } from 'react';

import { type Live, useFocusLoad } from '@/app/hooks';
import {
  getUserProceedsStatistics,
  getUserWalletRecords,
  type ProceedsStatistics,
  walletFind,
  type WalletRecord,
  type WalletSummary,
} from '@/services/api';

import { nextObject } from '../loads';
import type { AccountKindText } from '../records';

/** An account screen's data, loaded side by side on every focus. */
export function useAccount(kind: AccountKindText, withStatistics = false) {
  const [summary, setSummary] = useState<WalletSummary>({});
  const [statistics, setStatistics] = useState<ProceedsStatistics>({});
  const [records, setRecords] = useState<WalletRecord[]>([]);

  useFocusLoad(
    useCallback(
      (live: Live) => {
        void live(walletFind()).then((res) => setSummary((keep) => nextObject(res, keep)));
        // Unlike the summary, the records are kept when an answer is missing or has no elements.
        // An empty array is still truthy, so it does clear the list.
        void live(getUserWalletRecords(kind)).then((res) => {
          const elements = res?.data?.elements;
          if (elements) setRecords(elements);
        });
        if (withStatistics)
          void live(getUserProceedsStatistics()).then((res) => setStatistics((keep) => nextObject(res, keep)));
      },
      [kind, withStatistics],
    ),
  );

  return { summary, statistics, records };
}
