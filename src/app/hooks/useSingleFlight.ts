import { useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';

/**
 * One run of `action` at a time: a call while one runs sends nothing and resolves to undefined
 * at once. Returns the guarded action (stable) and whether it is running.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): [run: (...args: A) => Promise<R | undefined>, running: boolean] {
  const latest = useLatest(action);
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setRunning(true);
      try {
        return await latest.current(...args);
      } finally {
        inFlight.current = false;
        setRunning(false);
      }
    },
    [latest],
  );

  return [run, running];
}
