/*
 * Pins the order of ranking entries, the marks their places earn, and the texts and banner given
 * for a board type.
 */
import { images } from '@/assets/images';

import { boardOf, byRank, placeMark } from './rankRules';

test('entries delivered out of order are shown by rank; three medals, then numbers', () => {
  const entries = [4, 2, 5, 1, 3].map((rank) => ({ rank, nickName: '', recordRemark: '' }));
  const shown = byRank(entries).map((e) => e.rank);
  expect(shown).toEqual([1, 2, 3, 4, 5]);
  // Places count from 0, so index 3 is the first past the medals and shows 3 + 1 = 4.
  expect([0, 1, 2, 3, 4].map(placeMark)).toEqual([
    { medal: images.medal1 },
    { medal: images.medal2 },
    { medal: images.medal3 },
    { number: 4 },
    { number: 5 },
  ]);
});

test.each([
  [2, '商品数量', '达人榜单'],
  [4, '推广人数', '助推榜单'],
  [12, '出价次数', '活力榜单'],
  [7, '依据', undefined],
])('board %i reads "%s" under the banner titled %s', (type, label, title) => {
  expect(boardOf(type).label).toBe(label);
  expect(boardOf(type).title).toBe(title);
  expect(boardOf(type).banner === undefined).toBe(type === 7);
});
