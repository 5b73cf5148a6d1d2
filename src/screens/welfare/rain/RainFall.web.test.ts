import { fallArea, type PacketPlan } from './fallPlan';
import { fallFrames, swingFrames } from './RainFall.web';

const numbers = (transform: string) => [...transform.matchAll(/-?\d+(\.\d+)?(e-?\d+)?/g)].map((m) => Number(m[0]));

test('the swing passes through its three keyframes: left and up tilted right, centre upright, right and up tilted left', () => {
  const at = (i: number) => numbers(swingFrames[i]!.transform);
  const last = swingFrames.length - 1;
  expect(at(0)).toEqual([-9.8, -7.84, 7].map((v) => expect.closeTo(v, 6)));
  expect(at(last / 2)).toEqual([0, 0, 0].map((v) => expect.closeTo(v, 6)));
  expect(at(last)).toEqual([9.8, -7.84, -7].map((v) => expect.closeTo(v, 6)));
  // eased over the whole sweep: the first fifth of the time covers less than a fifth of the way
  expect(at(last / 5)[0]).toBeLessThan(-9.8 + 19.6 / 5);
  expect(swingFrames[0]!.transform).toMatch(/^translateX\(.+px\) translateY\(.+px\) rotate\(.+deg\)$/);
});

test('the fall runs from its start above the top edge to 50 below the window, slow at first, then faster', () => {
  const p: PacketPlan = { left: 0, start: -90, delay: 0, swingDelay: 0, side: 80 };
  const ys = fallFrames(p).map((f) => numbers(f.transform)[0]!);
  const end = fallArea().height + 50;
  expect(ys[0]).toBeCloseTo(-90);
  expect(ys[ys.length - 1]).toBeCloseTo(end);
  // progress to the power 1.7: half the time covers 0.5^1.7 of the way
  expect(ys[(ys.length - 1) / 2]).toBeCloseTo(-90 + 0.5 ** 1.7 * (end + 90));
  const steps = ys.slice(1).map((y, i) => y - ys[i]!);
  expect(steps.every((d, i) => i === 0 || d > steps[i - 1]!)).toBe(true);
});
