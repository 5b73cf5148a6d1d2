/*
 * Runs elementsOf over a table of answers, well formed and not, and expects an array from every
 * row, so that screens can loop over the result unchecked.
 */
import { elementsOf } from './elements';

test.each([
  ['a list answer', { data: { elements: [1, 2], totalElements: 2 } }, [1, 2]],
  ['a plain list as data', { data: [3] }, [3]],
  ['no data (a refusal)', { errors: [{ errorCode: 'X' }] }, []],
  ['data without elements', { data: { totalElements: 0 } }, []],
  ['elements that are not a list', { data: { elements: 'x', totalElements: 1 } }, []],
  ['null data', { data: null }, []],
  ['a transport failure', undefined, []],
])('elementsOf reads %s', (_, res, rows) => {
  expect(elementsOf(res as never)).toEqual(rows);
});
