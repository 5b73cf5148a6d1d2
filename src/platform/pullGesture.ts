// The pull-down gesture of a list on the web, where the browser has none: a drag down that starts
// while the list is at its top; released far enough, it refreshes.

/** How far a drag goes before it counts as a pull (or as a scroll, upwards). */
export const PULL_SLOP = 6;
/** How far the list follows the finger, at most. */
export const PULL_MAX = 120;
/** How far the list must have followed when released for the pull to refresh. */
export const PULL_THRESHOLD = 60;
// the list follows at half the finger's speed, as a pull feels on a phone
const RESISTANCE = 0.5;

export type PullEnd = 'refresh' | 'cancel' | 'none';

export interface PullTracker {
  /** A drag starts; `atTop` whether the list is scrolled to its top and may be pulled. */
  start(x: number, y: number, atTop: boolean): void;
  /** The drag moves: how far the list follows now, or null while this is no pull. */
  move(x: number, y: number): number | null;
  /** The drag ends: refresh, a pull let go too early, or no pull at all. */
  end(): PullEnd;
}

export function createPullTracker(): PullTracker {
  let state: 'idle' | 'deciding' | 'pulling' = 'idle';
  let x0 = 0;
  let y0 = 0;
  let distance = 0;
  return {
    start(x, y, atTop) {
      state = atTop ? 'deciding' : 'idle';
      x0 = x;
      y0 = y;
      distance = 0;
    },
    move(x, y) {
      const dy = y - y0;
      if (state === 'deciding') {
        const dx = Math.abs(x - x0);
        // upwards or sideways first: the user scrolls or swipes, and this drag is no pull
        if (dy < -PULL_SLOP || (dx > PULL_SLOP && dx >= dy)) state = 'idle';
        else if (dy > PULL_SLOP) {
          state = 'pulling';
          y0 += PULL_SLOP;
        }
      }
      if (state !== 'pulling') return null;
      distance = Math.min(PULL_MAX, Math.max(0, (y - y0) * RESISTANCE));
      return distance;
    },
    end() {
      const pulled = state === 'pulling';
      state = 'idle';
      if (!pulled) return 'none';
      return distance >= PULL_THRESHOLD ? 'refresh' : 'cancel';
    },
  };
}
