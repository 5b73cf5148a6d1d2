import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Wraps a request so that its answer arrives only while the screen keeps the focus it had
 * when the request was made; an answer after a blur or after the screen closed never settles.
 */
export type Live = <T>(request: Promise<T>) => Promise<T>;

/**
 * Runs `load` each time the screen gains focus. `load` must be stable (wrap it in useCallback,
 * as for useFocusEffect); it may return a cleanup that runs on blur. The returned `live` serves
 * later requests of the screen (refresh, actions) the same way.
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

  useFocusEffect(
    useCallback(() => {
      focusRun.current += 1;
      focused.current = true;
      const cleanup = load(live);
      return () => {
        focusRun.current += 1;
        focused.current = false;
        cleanup?.();
      };
    }, [load, live]),
  );

  return live;
}
