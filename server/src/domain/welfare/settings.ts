import type Database from 'better-sqlite3';

import { platformDay } from '../platformDay';

/** A numeric setting from the properties table, or its default. */
export function numberSetting(db: Database.Database, key: string, fallback: number): number {
  const row = db.prepare('SELECT prop_value AS v FROM properties WHERE prop_key = ?').get(key) as
    { v: string } | undefined;
  const value = row ? Number(row.v) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** The platform's calendar day of a time (offset in minutes east of UTC), as the pools count their periods. */
export function dayOf(ms: number, offset: number): string {
  return platformDay(ms, offset);
}
