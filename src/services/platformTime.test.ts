/*
 * Checks the conversions between instants and platform wall time, and the setting that supplies
 * their offset. Most cases build the instant with Date.UTC and pass the offset in minutes, so the
 * expected texts hold in any device zone. The picker cases go through a device Date and back, and
 * the last group changes the environment variable that the default offset comes from.
 */
import { checkSettings, getPlatformUtcOffset } from './config';
import { getSafeDayTimeText } from './format';
import { platformDay, platformTimeText, wallDate, wallDateInstant } from './platformTime';

const CHINA = 480;
const HOUR = 3_600_000;

describe("the platform's calendar whatever the device's zone", () => {
  test.each([
    // instant (UTC), China date and time
    [Date.UTC(2026, 0, 4, 15, 59, 59), '2026-01-04', '2026-01-04 23:59:59'],
    [Date.UTC(2026, 0, 4, 16, 0, 0), '2026-01-05', '2026-01-05 00:00:00'],
    [Date.UTC(2026, 0, 5, 7, 8, 9), '2026-01-05', '2026-01-05 15:08:09'],
    // the last day of a month and of a year
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01', '2027-01-01 00:00:00'],
  ])('%p', (instant, day, text) => {
    expect(platformDay(instant, CHINA)).toBe(day);
    expect(platformTimeText(instant, CHINA)).toBe(text);
  });

  test('another offset moves the day boundary', () => {
    // 04:59 UTC less 300 minutes is 23:59 the day before; one minute later the date turns.
    expect(platformDay(Date.UTC(2026, 0, 5, 4, 59), -300)).toBe('2026-01-04');
    expect(platformDay(Date.UTC(2026, 0, 5, 5, 0), -300)).toBe('2026-01-05');
  });

  test('today by default, on the configured China offset, written as the pool writes dates', () => {
    const now = Date.now();
    // Adding eight hours first makes the UTC text of toISOString show the China date.
    expect(platformDay()).toBe(new Date(now + 8 * HOUR).toISOString().slice(0, 10));
    expect(getSafeDayTimeText(platformDay(Date.UTC(2026, 0, 4, 17), CHINA))).toBe('2026年01月05日');
  });
});

describe('picker dates: device-time fields that read platform time', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters because wallDate stores the platform's time in the device's local
  // fields; a UTC text would shift it by the device's zone.
  const fieldsOf = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  test.each([
    ['China midnight', Date.UTC(2020, 4, 31, 16, 0, 0), '2020-06-01 00:00:00'],
    ['an afternoon', Date.UTC(2026, 0, 5, 7, 8, 9), '2026-01-05 15:08:09'],
  ])('%s: the fields are China time and read back to the same instant', (_, instant, text) => {
    const date = wallDate(instant, CHINA);
    expect(fieldsOf(date)).toBe(text);
    expect(wallDateInstant(date, CHINA)).toBe(instant);
  });

  test('a picked 1 June 2020, 00:00 is China midnight', () => {
    // Midnight less 480 minutes is 16:00 UTC on 31 May.
    expect(wallDateInstant(new Date(2020, 5, 1, 0, 0, 0), CHINA)).toBe(Date.UTC(2020, 4, 31, 16));
  });
});

describe('the offset setting', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_PLATFORM_UTC_OFFSET;
  });

  test.each([
    ['unset: China', undefined, 480, true],
    ['New York', '-300', -300, true],
    ['not a number', 'UTC+8', 480, false],
    ['hours instead of minutes', '8.5', 480, false],
    ['beyond any zone', '900', 480, false],
  ])('%s', (_, value, offset, accepted) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // unset case must skip this.
    if (value !== undefined) process.env.EXPO_PUBLIC_PLATFORM_UTC_OFFSET = value;
    expect(getPlatformUtcOffset()).toBe(offset);
    // A rejected value still reads as 480 above; only checkSettings reports it.
    if (accepted) expect(checkSettings).not.toThrow();
    else expect(checkSettings).toThrow(/EXPO_PUBLIC_PLATFORM_UTC_OFFSET/);
  });
});
