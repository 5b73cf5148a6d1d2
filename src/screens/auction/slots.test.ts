/*
 * Pins the slot rules to one fixed moment, so no case depends on the real clock. Each test builds
 * slots from a time line and a given now, and the picking tests feed the result on to the scroll
 * offset.
 */
import { autoSlotIndex, buildSlots, slotScrollX } from './slots';

const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute, 0, 0).getTime();
const now = at(5, 15);

test('10:00, 14:00 and 20:00 read at 15:00', () => {
  const slots = buildSlots('10:00,14:00,20:00', now);
  expect(slots).toEqual([
    { time: '10:00', isNext: false, beginTime: at(5, 10), endTime: at(5, 14), text: '已结束' },
    { time: '14:00', isNext: false, beginTime: at(5, 14), endTime: at(5, 20), text: '开抢中' },
    // the last slot runs to the first time of the next day
    { time: '20:00', isNext: false, beginTime: at(5, 20), endTime: at(6, 10), text: '未开始' },
  ]);
  expect(autoSlotIndex(slots)).toBe(1);
  // Slot 1 is running at 15:00, so the offset is 2 * 65 + 15 = 145.
  expect(slotScrollX(autoSlotIndex(slots))).toBe((1 + 1) * 65 + 15);
});

test.each([
  // time line, picked index, scroll offset
  ['14:00,20:00', 0, undefined],
  ['16:00,20:00', -1, undefined],
  // two running slots (overlapping times): the last one wins
  ['10:00,16:00,14:00', 2, 210],
])('auto-selection for %s at 15:00', (line, index, x) => {
  // In the third row slot 1 runs from 16:00 back to 14:00 and counts as ended, while slots 0 and 2
  // are both running.
  const picked = autoSlotIndex(buildSlots(line, now));
  expect(picked).toBe(index);
  expect(slotScrollX(picked)).toBe(x);
});

test('a running last slot lasts past midnight', () => {
  const slots = buildSlots('10:00,20:00', at(5, 23, 30));
  expect(slots[1]).toMatchObject({ endTime: at(6, 10), text: '开抢中' });
});

test.each([[''], [undefined], [null]])('time line %p gives no slots', (line) => {
  expect(buildSlots(line, now)).toEqual([]);
});

test('a missing minute keeps the current minute', () => {
  // "9" has no minute part, so the 42 of 15:42 stays and the slot begins at 09:42.
  expect(buildSlots('9,14:05', at(5, 15, 42))[0].beginTime).toBe(at(5, 9, 42));
});
