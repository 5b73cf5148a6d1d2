/*
 * Keeps a labelled copy of a list in state and rebuilds it on a one-second interval held in a ref,
 * so ticking survives re-renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BeginEndTime } from '@/services/format';

export type Labelled<T> = T & { beginEndText: BeginEndTime };

/** A list whose countdown labels are recomputed every second until stopped or replaced. */
export function useLabelTimer<T>() {
  const [items, setItems] = useState<Labelled<T>[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(
    (list: T[], label: (item: T) => BeginEndTime) => {
      // Without this, the old interval would go on writing the previous list over the new one.
      stop();
      const apply = () => setItems(list.map((item) => ({ ...item, beginEndText: label(item) })));
      // The interval first fires after a second, so the first labels are made here.
      apply();
      timer.current = setInterval(apply, 1000);
    },
    [stop],
  );

  // Unmounting clears the interval too.
  useEffect(() => stop, [stop]);

  return { items, start, stop };
}
