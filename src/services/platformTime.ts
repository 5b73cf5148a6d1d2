import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { serviceNow } from './clock';
import { getPlatformUtcOffset } from './config';

dayjs.extend(utc);

// The platform's days and slots are a fixed offset from UTC. A platform wall time is held as a UTC
// dayjs shifted by that offset, so neither the device's zone nor its daylight saving enters; dayjs'
// own utcOffset() works on the device's local date and slips by an hour across the device's DST change.

const MINUTE_MS = 60_000;

/** The platform's wall clock at an instant (read and set its fields; `wallInstant` turns it back). */
export function platformWall(instant: number, offset: number = getPlatformUtcOffset()): Dayjs {
  return dayjs.utc(instant + offset * MINUTE_MS);
}

/** The instant of a platform wall time. */
export function wallInstant(wall: Dayjs, offset: number = getPlatformUtcOffset()): number {
  return wall.valueOf() - offset * MINUTE_MS;
}

/** The platform's date at an instant, "YYYY-MM-DD"; today by the service clock. */
export function platformDay(instant: number = serviceNow(), offset: number = getPlatformUtcOffset()): string {
  return platformWall(instant, offset).format('YYYY-MM-DD');
}

/** An instant as platform date and time, "YYYY-MM-DD HH:mm:ss". */
export function platformTimeText(instant: number, offset: number = getPlatformUtcOffset()): string {
  return platformWall(instant, offset).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * A device `Date` whose local fields read the platform's wall time at an instant: what a picker
 * that works in device time shows. `wallDateInstant` reads the picked fields back as platform time.
 */
export function wallDate(instant: number, offset: number = getPlatformUtcOffset()): Date {
  const wall = platformWall(instant, offset);
  return new Date(
    wall.year(),
    wall.month(),
    wall.date(),
    wall.hour(),
    wall.minute(),
    wall.second(),
    wall.millisecond(),
  );
}

/** The instant that a device `Date`'s local fields name in platform time. */
export function wallDateInstant(date: Date, offset: number = getPlatformUtcOffset()): number {
  const fields = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  return fields - offset * MINUTE_MS;
}
