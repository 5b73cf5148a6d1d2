/*
 * Checks the pure text rules behind the welfare cards: amounts, kind labels, validity lines and
 * stamp words.
 */
import { getSafeTime } from '@/services/format';
import { WelfareStatus } from '@contract/enums';

import { amountParts, kindLabel, stampWords, validityLine } from './welfareRules';

// The cases cover zero, a single fen digit that needs padding (7 gives ".07元"), and a large amount
// that stays free of grouping marks.
test.each([
  [0, '0', '.00元'],
  [7, '0', '.07元'],
  [50, '0', '.50元'],
  [1205, '12', '.05元'],
  [100000, '1000', '.00元'],
])('%i fen shows %s with %s', (fen, yuan, small) => {
  expect(amountParts(fen)).toEqual({ yuan, fen: small });
});

test.each([
  [1, '消费福利'],
  [11, '专属红包'],
  [5, ''],
  [undefined, ''],
])('kind %s is labelled "%s"', (type, label) => {
  expect(kindLabel(type)).toBe(label);
});

test('the validity line: the whole period while usable, only the end once expired', () => {
  // Months count from 0, so this is 2 January in local time.
  const beginTime = new Date(2026, 0, 2, 3, 4, 5).getTime();
  const expire = beginTime + 86_400_000;
  expect(validityLine({ welfareStatus: WelfareStatus.waiting, beginTime, expire })).toBe(
    `${getSafeTime(beginTime)}-${getSafeTime(expire)}可用`,
  );
  expect(validityLine({ welfareStatus: WelfareStatus.expired, beginTime, expire })).toBe(
    `${getSafeTime(expire)}已过期`,
  );
  // The lines above build their expectations with getSafeTime itself, so this pins its format
  // independently.
  expect(getSafeTime(beginTime)).toBe('2026-01-02 03:04:05');
});

test.each([
  [WelfareStatus.expired, '已过期'],
  [WelfareStatus.activated, '已激活'],
])('status %i is stamped "%s"', (status, words) => {
  expect(stampWords(status)).toBe(words);
});
