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
import type { AccountKindValue } from '@contract/enums';

import { nextObject } from '../loads';
import { kindText } from '../records';

/**
 * An account screen's data, loaded side by side on every focus (and again when the service
 * answers after a failure). Each part stays undefined until an answer has given it, and a
 * failed answer keeps what is shown.
 */
export function useAccount(kind: AccountKindValue, withStatistics = false) {
  const [summary, setSummary] = useState<WalletSummary | undefined>(undefined);
  const [statistics, setStatistics] = useState<ProceedsStatistics | undefined>(undefined);
  const [records, setRecords] = useState<WalletRecord[] | undefined>(undefined);

  useFocusLoad(
    useCallback(
      (live: Live) => {
        void live(walletFind()).then((res) => setSummary((keep) => nextObject(res, keep)));
        void live(getUserWalletRecords(kindText(kind))).then((res) => {
          const elements = res?.data?.elements;
          if (Array.isArray(elements)) setRecords(elements);
        });
        if (withStatistics)
          void live(getUserProceedsStatistics()).then((res) => setStatistics((keep) => nextObject(res, keep)));
      },
      [kind, withStatistics],
    ),
  );

  return { summary, statistics, records };
}
