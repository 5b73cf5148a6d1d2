import type { ServiceConfig } from '../context';

// The platform's calendar: its days (share-out periods, "today" and "this month" statistics) and its
// auction slots are a fixed offset from UTC, China time by default, whatever zone the host runs in.
// Wall times are computed on the UTC fields of the instant shifted by the offset, so the host's zone
// and daylight saving never enter.

/** China time, UTC+8, which has no daylight saving. */
export const DEFAULT_PLATFORM_UTC_OFFSET = 480;

const MINUTE_MS = 60_000;

/** Minutes east of UTC of the platform's calendar. */
export const platformOffset = (config: Pick<ServiceConfig, 'platformUtcOffset'>): number =>
  config.platformUtcOffset ?? DEFAULT_PLATFORM_UTC_OFFSET;

const wall = (ms: number, offset: number) => new Date(ms + offset * MINUTE_MS);

/** The platform's date of an instant, "YYYY-MM-DD". */
export function platformDay(ms: number, offset: number): string {
  return wall(ms, offset).toISOString().slice(0, 10);
}

/** The platform's hour (0-23) at an instant. */
export function platformHour(ms: number, offset: number): number {
  return wall(ms, offset).getUTCHours();
}

/** The instant of the platform's midnight that begins the day of `ms`, `days` days later. */
export function platformDayStart(ms: number, offset: number, days = 0): number {
  const w = wall(ms, offset);
  return Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + days) - offset * MINUTE_MS;
}

/** The instant of the platform's midnight that begins the month of `ms`. */
export function platformMonthStart(ms: number, offset: number): number {
  const w = wall(ms, offset);
  return Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), 1) - offset * MINUTE_MS;
}

/** The instant of a "HH:mm" platform time on the platform day of `dayMs`; a missing part keeps that of `dayMs`. */
export function platformTimeOn(dayMs: number, time: string, offset: number): number {
  const [h, m] = time.split(':').map((part) => Number.parseInt(part, 10));
  const w = wall(dayMs, offset);
  const hour = Number.isFinite(h) ? h : w.getUTCHours();
  const minute = Number.isFinite(m) ? m : w.getUTCMinutes();
  return platformDayStart(dayMs, offset) + (hour * 60 + minute) * MINUTE_MS;
}
