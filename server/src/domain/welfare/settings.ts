import type Database from 'better-sqlite3';

/** A numeric setting from the properties table, or its default. */
export function numberSetting(db: Database.Database, key: string, fallback: number): number {
  const row = db.prepare('SELECT prop_value AS v FROM properties WHERE prop_key = ?').get(key) as
    { v: string } | undefined;
  const value = row ? Number(row.v) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** The local calendar day of a time, as the pools count their periods. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
