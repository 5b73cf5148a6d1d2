/*
 * Checks the pure helpers behind the category, slot and room queries. Small factories fill in the
 * fields a case does not care about, and results are compared with literals.
 */
import type { GoodsCategory } from '@/services/api';

import { categoryIds, roomsQuery, slotToPick, subCategoryLevel } from './quorRules';
import type { TimeSlot } from './slots';

const category = (goodsCategoryId: number, name = ''): GoodsCategory => ({
  goodsCategoryId,
  name,
  type: 1,
  level: 0,
  superiorId: '',
  sort: 0,
});

const slot = (text: TimeSlot['text'], beginTime = 1, endTime = 2): TimeSlot => ({
  time: '14:00',
  isNext: false,
  beginTime,
  endTime,
  text,
});

test.each([
  ['no slot', undefined, { categoryId: '21', superiorCategoryId: '1', page: 0, size: 100 }],
  [
    'a slot',
    slot('开抢中', 10, 20),
    { categoryId: '21', superiorCategoryId: '1', page: 0, size: 100, beginTime: 10, endTime: 20 },
  ],
])('the rooms query with %s', (_, chosen, query) => {
  // toStrictEqual also fails on keys set to undefined, so without a slot the query must lack
  // beginTime and endTime altogether.
  expect(roomsQuery(chosen, '1', '21')).toStrictEqual(query);
});

test.each([
  ['nothing chosen: the running slot', undefined, 1],
  ['a slot chosen already: none', slot('已结束'), -1],
])('slot to pick with %s', (_, chosen, index) => {
  // The running slot sits at index 1; a chosen slot gives -1 even when it has ended itself.
  expect(slotToPick([slot('已结束'), slot('开抢中'), slot('未开始')], chosen)).toBe(index);
});

test('"推荐" asks the first level; a top category asks its own children', () => {
  expect(subCategoryLevel('')).toBe(1);
  expect(subCategoryLevel('7')).toBeNull();
});

test('the category key changes with the ids only', () => {
  expect(categoryIds([category(1, 'a'), category(2)])).toBe('1,2');
  expect(categoryIds([])).toBe('');
});
