/*
 * Feeds plain coordinates to the pull tracker, with no DOM involved. The table runs whole drags
 * from (0, 0) and checks how each ends; the other tests check the distances reported along the way
 * and that a new start drops the previous drag's state.
 */
import { createPullTracker, PULL_MAX, PULL_SLOP, PULL_THRESHOLD, type PullEnd } from './pullGesture';

// a drag from (0, 0) through the given points
type Case = [string, boolean, [number, number][], PullEnd];

// the finger distance at which the list has followed exactly the threshold
const reach = PULL_SLOP + PULL_THRESHOLD * 2;

describe('a drag on a list', () => {
  // With a slop of 6 and a threshold of 60, reach is 126: (126 - 6) * 0.5 is exactly 60 and
  // refreshes, while 125 gives 59.5 and cancels.
  test.each<Case>([
    [
      'down past the threshold from the top refreshes',
      true,
      [
        [0, 10],
        [0, reach],
      ],
      'refresh',
    ],
    [
      'down just short of the threshold is let go',
      true,
      [
        [0, 10],
        [0, reach - 1],
      ],
      'cancel',
    ],
    [
      'down past the threshold on a list scrolled down is no pull',
      false,
      [
        [0, 10],
        [0, 400],
      ],
      'none',
    ],
    [
      'up first is a scroll, whatever follows',
      true,
      [
        [0, -10],
        [0, 400],
      ],
      'none',
    ],
    [
      'sideways first is a swipe, whatever follows',
      true,
      [
        [20, 5],
        [20, 400],
      ],
      'none',
    ],
    [
      'down, then back up above its start, is let go',
      true,
      [
        [0, 200],
        [0, -50],
      ],
      'cancel',
    ],
    ['within the slop is no pull', true, [[3, PULL_SLOP]], 'none'],
  ])('%s', (_, atTop, points, end) => {
    const tracker = createPullTracker();
    tracker.start(0, 0, atTop);
    points.forEach(([x, y]) => tracker.move(x, y));
    expect(tracker.end()).toBe(end);
  });

  test('the list follows at half the distance past the slop, never above its top nor beyond the most', () => {
    const tracker = createPullTracker();
    tracker.start(0, 100, true);
    // Exactly the slop is still undecided; the next move shifts the origin to 106, so 146 gives 40
    // * 0.5 = 20.
    expect(tracker.move(0, 100 + PULL_SLOP)).toBeNull();
    expect(tracker.move(0, 100 + PULL_SLOP + 40)).toBe(20);
    // Above the origin the distance clamps to 0, not null: a pull once begun stays one until the
    // drag ends.
    expect(tracker.move(0, 50)).toBe(0);
    expect(tracker.move(0, 2000)).toBe(PULL_MAX);
  });

  test('each drag starts afresh', () => {
    const tracker = createPullTracker();
    tracker.start(0, 0, true);
    tracker.move(0, 400);
    expect(tracker.end()).toBe('refresh');
    tracker.start(0, 0, false);
    expect(tracker.move(0, 400)).toBeNull();
    expect(tracker.end()).toBe('none');
  });
});
