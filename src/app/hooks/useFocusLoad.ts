import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onReconnect } from '@/services/connectivity';

import { useLatest } from './useLatest';

/**
 * Wraps a request so that its answer arrives only while the screen keeps the focus it had
 * when the request was made; an answer after a blur or after the screen closed never settles.
 */
export type Live = <T>(request: Promise<T>) => Promise<T>;

/**
 * Runs `load` each time the screen gains focus. `load` must be stable (wrap it in useCallback,
 * as for useFocusEffect); it may return a cleanup that runs on blur. The returned `live` serves
 * later requests of the screen (refresh, actions) the same way. While the screen has focus,
 * `load` runs again each time the service answers after a failure, so what it shows is current.
 */
export function useFocusLoad(load: (live: Live) => void | (() => void)): Live {
  // bumped on every focus and blur, so that a request made in one focus cannot land in another
  const focusRun = useRef(0);
  const focused = useRef(false);

  const live = useCallback<Live>((request) => {
    const run = focusRun.current;
    const current = () => focused.current && focusRun.current === run;
    return new Promise((resolve, reject) => {
      request.then(
        (value) => {
          if (current()) resolve(value);
        },
        (error: unknown) => {
          if (current()) reject(error);
        },
      );
    });
  }, []);

  const cleanup = useRef<void | (() => void)>(undefined);
  const latestLoad = useLatest(load);

  useFocusEffect(
    useCallback(() => {
      focusRun.current += 1;
      focused.current = true;
      cleanup.current = load(live);
      return () => {
        focusRun.current += 1;
        focused.current = false;
        cleanup.current?.();
        cleanup.current = undefined;
      };
    }, [load, live]),
  );

  useEffect(
    () =>
      onReconnect(() => {
        if (!focused.current) return;
        cleanup.current?.();
        // answers of the failed round may still come; they belong to the round before
        focusRun.current += 1;
        cleanup.current = latestLoad.current(live);
      }),
    [live, latestLoad],
  );

  return live;
}
