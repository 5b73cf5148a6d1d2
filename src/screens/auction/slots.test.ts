import { autoSlotIndex, buildSlots, slotScrollX } from './slots';

const CHINA = 8 * 60;
/** An instant given as China wall time: the platform's days and slots. */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 0, day, hour - 8, minute);
const now = at(5, 15);

test('10:00, 14:00 and 20:00 read at 15:00 China time', () => {
  const slots = buildSlots('10:00,14:00,20:00', now, CHINA);
  expect(slots).toEqual([
    { time: '10:00', isNext: false, beginTime: at(5, 10), endTime: at(5, 14), text: '已结束' },
    { time: '14:00', isNext: false, beginTime: at(5, 14), endTime: at(5, 20), text: '开抢中' },
    // the last slot runs to the first time of the next day
    { time: '20:00', isNext: false, beginTime: at(5, 20), endTime: at(6, 10), text: '未开始' },
  ]);
  expect(autoSlotIndex(slots)).toBe(1);
  expect(slotScrollX(autoSlotIndex(slots))).toBe((1 + 1) * 65 + 15);
});

test('the offset is a setting: the same time line on a platform at UTC-5', () => {
  const newYork = (hour: number) => Date.UTC(2026, 0, 5, hour + 5);
  expect(buildSlots('10:00,14:00', newYork(15), -300).map((s) => [s.beginTime, s.endTime, s.text])).toEqual([
    [newYork(10), newYork(14), '已结束'],
    [newYork(14), newYork(24 + 10), '开抢中'],
  ]);
});

// whatever zone the tests run in (the device's), the slots are those of the China day
describe("the platform's day, not the device's", () => {
  test.each([
    // UTC 23:30 on the 4th: 07:30 on the 5th in China, before the first slot
    ['early morning in China, the evening before in UTC', at(5, 7, 30), 5, ['未开始', '未开始', '未开始']],
    // UTC 17:00 on the 5th: 01:00 on the 6th in China
    ['just after China midnight', at(6, 1), 6, ['未开始', '未开始', '未开始']],
    ['late evening in China', at(5, 23, 59), 5, ['已结束', '已结束', '开抢中']],
  ])('%s', (_, instant, day, texts) => {
    const slots = buildSlots('10:00,14:00,20:00', instant, CHINA);
    expect(slots.map((s) => s.text)).toEqual(texts);
    expect(slots[0].beginTime).toBe(at(day, 10));
    expect(slots[2].endTime).toBe(at(day + 1, 10));
  });
});

test.each([
  // time line, picked index, scroll offset
  ['14:00,20:00', 0, undefined],
  ['16:00,20:00', -1, undefined],
  // two running slots (overlapping times): the last one wins
  ['10:00,16:00,14:00', 2, 210],
])('auto-selection for %s at 15:00', (line, index, x) => {
  const picked = autoSlotIndex(buildSlots(line, now, CHINA));
  expect(picked).toBe(index);
  expect(slotScrollX(picked)).toBe(x);
});

test('a running last slot lasts past midnight', () => {
  const slots = buildSlots('10:00,20:00', at(5, 23, 30), CHINA);
  expect(slots[1]).toMatchObject({ endTime: at(6, 10), text: '开抢中' });
});

test.each([[''], [undefined], [null]])('time line %p gives no slots', (line) => {
  expect(buildSlots(line, now, CHINA)).toEqual([]);
});

test("a missing minute keeps the platform's current minute", () => {
  expect(buildSlots('9,14:05', at(5, 15, 42), CHINA)[0].beginTime).toBe(at(5, 9, 42));
});

test('without arguments: the service clock and the configured China offset', () => {
  const slots = buildSlots('00:00');
  const [{ beginTime, endTime }] = slots;
  expect(endTime - beginTime).toBe(24 * 3_600_000);
  // China midnight is 16:00 UTC
  expect(new Date(beginTime).getUTCHours()).toBe(16);
  expect(beginTime).toBeLessThanOrEqual(Date.now());
  expect(Date.now()).toBeLessThan(endTime);
});
