/*
 * Checks that days, hours and months follow a configured UTC offset and not the host's time zone.
 * The first tests call the calendar functions directly with fixed instants, and the next ones
 * check how the offset setting is read and refused. The last group starts a real service, moves
 * its clock across China midnight and the share-out hour, and looks at what the welfare and
 * commission code stored or summed. Its tests share that service, so each creates its own users.
 */
import { platformDay, platformDayStart, platformHour, platformMonthStart, platformTimeOn } from './platformDay';
import { bookOrderCommission, proceedsStatistics } from './wallet/money';
import { onBid, shareOutWhenDue } from './welfare';
import { testDb } from '../../test/db';
import { call, createTestUser, login, signedHeaders, startService, type TestService } from '../../test/helpers';
import { loadConfig } from '../config';

/**
 * Minutes east of UTC. The helper below subtracts the same eight hours and lets Date.UTC roll back
 * over midnight: china(1, 5, 0) asks for hour -8 of 5 January, which is 16:00 UTC on the 4th.
 */
const CHINA = 480;
/** An instant given as China wall time. */
const china = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  Date.UTC(2026, month - 1, day, hour - 8, minute, second);

// The host's zone never enters: these hold under TZ=UTC, America/New_York or Asia/Shanghai alike.
describe("the platform's calendar", () => {
  test.each([
    // instant, China day, hour, day start, month start
    ['the last second of 4 January', china(1, 4, 23, 59, 59), '2026-01-04', 23, china(1, 4, 0), china(1, 1, 0)],
    ['China midnight (16:00 UTC the day before)', china(1, 5, 0), '2026-01-05', 0, china(1, 5, 0), china(1, 1, 0)],
    [
      'the first of a month in China, still the month before in UTC',
      china(2, 1, 7),
      '2026-02-01',
      7,
      china(2, 1, 0),
      china(2, 1, 0),
    ],
    [
      'new year in China, still the old year in UTC',
      china(1, 1, 0, 0, 1),
      '2026-01-01',
      0,
      china(1, 1, 0),
      china(1, 1, 0),
    ],
  ])('%s', (_, ms, day, hour, dayStart, monthStart) => {
    expect(platformDay(ms, CHINA)).toBe(day);
    expect(platformHour(ms, CHINA)).toBe(hour);
    expect(platformDayStart(ms, CHINA)).toBe(dayStart);
    // Both starts are instants in milliseconds, not local labels. For 07:00 on 1 February in
    // China, 23:00 UTC on 31 January, the month must start at 16:00 UTC that day and not on 1
    // January.
    expect(platformMonthStart(ms, CHINA)).toBe(monthStart);
  });

  test('another offset moves the boundaries', () => {
    const ny = Date.UTC(2026, 0, 5, 4, 59); // 23:59 on the 4th in New York
    expect(platformDay(ny, -300)).toBe('2026-01-04');
    // The third argument shifts the result by whole days: the 4th began at 05:00 UTC on the 4th,
    // so 1 gives 05:00 UTC on the 5th.
    expect(platformDayStart(ny, -300, 1)).toBe(Date.UTC(2026, 0, 5, 5));
  });

  test('a time of day on the platform day; a missing minute keeps the minute of the instant', () => {
    expect(platformTimeOn(china(1, 5, 1), '20:30', CHINA)).toBe(china(1, 5, 20, 30));
    // "9" sets only the hour, so the 59 of 23:59 stays and the result is 09:59.
    expect(platformTimeOn(china(1, 5, 23, 59), '9', CHINA)).toBe(china(1, 5, 9, 59));
  });
});

test.each([
  ['unset: China', undefined, 480],
  ['New York', '-300', -300],
])('the service setting MIREVO_PLATFORM_UTC_OFFSET, %s', (_, value, offset) => {
  expect(loadConfig({ MIREVO_MODE: 'test', MIREVO_PLATFORM_UTC_OFFSET: value }).platformUtcOffset).toBe(offset);
});

// A bad offset must fail loudly instead of falling back to China's, and the error has to name the
// variable. The cases are text, a fraction and 900 minutes, which would be 15 hours.
test.each([['UTC+8'], ['7.5'], ['900']])('MIREVO_PLATFORM_UTC_OFFSET=%s stops the start', (value) => {
  expect(() => loadConfig({ MIREVO_MODE: 'test', MIREVO_PLATFORM_UTC_OFFSET: value })).toThrow(
    /MIREVO_PLATFORM_UTC_OFFSET/,
  );
});

describe('day boundaries of the service', () => {
  let service: TestService;
  // A function, because the service is only assigned in beforeAll.
  const ctx = () => service.app.mirevo.ctx;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => service.close());

  test('bids count for the China day they fall in, and the share-out runs at the share-out hour there', async () => {
    const bidder = await createTestUser(service, { phone: '13600000001', nickname: '夜' });
    const db = testDb(ctx());
    service.clock.ms = china(1, 5, 23, 30); // 15:30 UTC
    await onBid(ctx(), { offerId: 1, userId: bidder });
    service.clock.ms = china(1, 6, 0, 30); // 16:30 UTC, still the 5th there
    await onBid(ctx(), { offerId: 2, userId: bidder });
    const periods = await db
      .prepare("SELECT period FROM welfare_pool_feeds WHERE source_key LIKE 'bid:%' ORDER BY created_time")
      .pluck()
      .all();
    // Both bids fall on 5 January in UTC, so grouping by UTC day would give the same period twice.
    expect(periods).toEqual(['2026-01-05', '2026-01-06']);

    const lastShareOut = () => db.prepare('SELECT last_share_out FROM welfare_pools WHERE type = 5').pluck().get();
    const before = await lastShareOut();
    // the share-out hour is 22:00 in China, 14:00 UTC
    service.clock.ms = china(1, 6, 21, 59);
    await shareOutWhenDue(ctx());
    // Compared with the value read beforehand, so the check holds whatever the pool starts with.
    expect(await lastShareOut()).toBe(before);
    service.clock.ms = china(1, 6, 22, 0);
    await shareOutWhenDue(ctx());
    expect(await lastShareOut()).toBe('2026-01-06');
    // the bid of the 6th (China) was paid, not the one of the 5th
    const paid = await db
      .prepare('SELECT period, record_remark FROM welfare_pool_records WHERE pool_type = 12 AND user_id = ?')
      .all(bidder);
    expect(paid).toEqual([{ period: '2026-01-06', record_remark: '1' }]);
  });

  test('"today" and "this month" of the commission statistics begin at China midnight', async () => {
    const top = await createTestUser(service, { phone: '13600000010' });
    const buyer = await createTestUser(service, { phone: '13600000011', referrerId: top });
    const book = async (orderNum: string, now: number) =>
      bookOrderCommission(ctx(), { orderNum, buyerId: buyer, paidFen: 100_000, now });
    // Four bookings placed around the boundaries: only the last falls on 3 February in China, and
    // the first misses February by one second.
    await book('LAST-MONTH', china(1, 31, 23, 59, 59)); // 15:59:59 UTC on 31 January
    await book('FIRST-SECOND', china(2, 1, 0)); // 16:00 UTC on 31 January
    await book('YESTERDAY', china(2, 2, 23, 0));
    await book('TODAY', china(2, 3, 0, 0, 1));
    const now = china(2, 3, 1); // 17:00 UTC on 2 February
    // Each booking of 100,000 fen earns the referrer 5,000, so the total is 20,000, today 5,000
    // and this month 15,000.
    const share = 5_000;
    // The context is copied with a fixed time and offset, so this check does not depend on the
    // service's clock or configuration.
    expect(
      await proceedsStatistics(
        { ...ctx(), now: () => now, config: { ...ctx().config, platformUtcOffset: CHINA } },
        top,
      ),
    ).toEqual({
      totalProceeds: 4 * share,
      todayProceeds: share,
      thisMonthProceeds: 3 * share,
    });
    // the same through the service, on its configured China calendar
    service.clock.ms = now;
    const record = await login(service, '13600000010');
    const res = await call<Record<string, number>>(
      service,
      'GET',
      '/api/v1/app/records/getUserProceedsStatistics?page=0&size=1000',
      {
        headers: signedHeaders(service, record),
      },
    );
    expect(res.body.data).toEqual({ totalProceeds: 4 * share, todayProceeds: share, thisMonthProceeds: 3 * share });
  });
});
