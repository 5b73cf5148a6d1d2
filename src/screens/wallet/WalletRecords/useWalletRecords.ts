import { useCallback, useState } from 'react';

import { type Live, useFocusLoad } from '@/app/hooks';
import { getUserWalletRecords, type WalletRecord } from '@/services/api';

/**
 * One account's records in the chosen period (instants, ms); reloaded on focus and whenever a
 * moment is chosen. The records stay undefined until an answer has given a list.
 */
export function useWalletRecords(type: string) {
  const [start, setStart] = useState<number | null>(null);
  const [end, setEnd] = useState<number | null>(null);
  const [records, setRecords] = useState<WalletRecord[]>();

  useFocusLoad(
    useCallback(
      (live: Live) => {
        void live(getUserWalletRecords(type, start, end)).then((res) => {
          const elements = res?.data?.elements;
          if (elements) setRecords(elements);
        });
      },
      [type, start, end],
    ),
  );

  return { start, end, setStart, setEnd, records };
}
