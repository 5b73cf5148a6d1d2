import { images } from '@/assets/images';

import { boardOf, byRank, placeMark } from './rankRules';

test('entries delivered out of order are shown by rank; three medals, then numbers', () => {
  const entries = [4, 2, 5, 1, 3].map((rank) => ({ rank, nickName: '', recordRemark: '' }));
  const shown = byRank(entries).map((e) => e.rank);
  expect(shown).toEqual([1, 2, 3, 4, 5]);
  expect([0, 1, 2, 3, 4].map(placeMark)).toEqual([
    { medal: images.medal1 },
    { medal: images.medal2 },
    { medal: images.medal3 },
    { number: 4 },
    { number: 5 },
  ]);
});

test.each([
  [2, '商品数量'],
  [4, '推广人数'],
  [12, '出价次数'],
  [7, '依据'],
])('board %i reads "%s"', (type, label) => {
  expect(boardOf(type).label).toBe(label);
  expect(boardOf(type).banner === undefined).toBe(type === 7);
});
