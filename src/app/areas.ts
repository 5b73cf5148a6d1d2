import { loadSigning } from '@/services/api/define';

import { lazyArea } from './lazyArea';

/** The screens past the opening one, each in the toolkit's scope; the first screen does not wait for them. */
export const screens = lazyArea(
  () => import('./lazyScreens'),
  (area) => area.ToolkitScope,
);

/** The same code, for the root's navigator and the start-up decision, which lie outside the toolkit's scope. */
export const navigatorArea = lazyArea(() => import('./lazyScreens'));

/**
 * Fetches the screens, and the request token's ciphers, while the opening banner shows: once the
 * first frame is on the screen, so that running the fetched code does not hold that frame back.
 * Returns the cancel.
 */
export function prefetchAreas(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the frame callback runs before the frame is painted, a timer set there after it
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      screens.prefetch();
      loadSigning().catch(() => {});
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The screens' code, here once the promise settles. */
export const loadAreas = (): Promise<unknown> => screens.load();
