import type { afterOpeningPainted as NativeAfter } from './openingPaint';

// a page that produces no frames (a tab in the background) starts anyway
const FRAME_WAIT_MS = 100;

/**
 * Runs the app's start-up steps once the page's own opening screen (public/index.html) is
 * painted, each in a task of its own: loading the app's modules is long work, and a frame that
 * waits behind it is late.
 */
export const afterOpeningPainted: typeof NativeAfter = (steps) => {
  const queue = [...steps];
  const next = () => {
    queue.shift()?.();
    if (queue.length > 0) setTimeout(next, 0);
  };
  if (typeof document === 'undefined' || !document.getElementById('opening-screen')) {
    while (queue.length > 0) queue.shift()?.();
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    next();
  };
  // the frame callback runs just before that frame is painted; the task after it, once it is
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, FRAME_WAIT_MS);
};
