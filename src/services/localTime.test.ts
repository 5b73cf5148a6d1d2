/*
 * Holds localMillis to dayjs, which computes the expected value of each case, so the results must
 * agree in whatever zone the tests run.
 */
import dayjs from 'dayjs';

import { localMillis } from './localTime';

describe('localMillis', () => {
  test.each([
    '2024-05-01 08:30:00',
    '2024-05-01T08:30:00.123456',
    '2024-05-01',
    '2024/5/1 8:3:9',
    '20240501',
    '2024-05',
    '2024',
    '2024-00-10',
    '2024-02-31 25:61:61',
    '2024-05-01T08:30:00Z',
    '2024-05-01T08:30:00+08:00',
    'Wed, 01 May 2024 08:30:00 GMT',
    'not a time',
    '',
  ])('reads %p as the date library does', (text) => {
    // Jest counts NaN as equal to NaN, so unreadable texts are compared too.
    expect(localMillis(text)).toEqual(dayjs(text).valueOf());
  });

  test.each([0, 1714523400000, -1, new Date(2024, 4, 1, 8, 30), new Date(NaN)])('takes %p as it is', (time) => {
    expect(localMillis(time)).toEqual(dayjs(time).valueOf());
  });
});
