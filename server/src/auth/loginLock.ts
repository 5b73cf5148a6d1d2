/*
 * Limits password guessing per phone by keeping one row of counters in SQLite. A caller asks
 * whether the phone is locked, reports each wrong password, and clears the row when the failures
 * should be forgotten. Expiry needs no cleanup job, because stored times are compared with the
 * injected clock on each call.
 */
import type Database from 'better-sqlite3';

import { Refusal, type Migration } from '../context';
import { prepared } from '../db/database';

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
export const LOGIN_LOCK_MS = 15 * 60_000;

/** Counted per phone typed, registered or not, so that the lock tells nothing about the account. */
export const loginLockMigrations: Migration[] = [
  {
    id: 'login-failures-1',
    up: `CREATE TABLE login_failures (
      phone TEXT PRIMARY KEY,
      window_start INTEGER NOT NULL,
      failures INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

/**
 * The text names 15 minutes itself, so it has to change together with LOGIN_LOCK_MS.
 */
export const loginLocked = () => new Refusal('LOGIN_LOCKED', '密码错误次数过多，请15分钟后再试', 'password');

export class LoginLock {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  isLocked(phone: string): boolean {
    const row = prepared(this.db, 'SELECT locked_until FROM login_failures WHERE phone = ?').get(phone) as
      { locked_until: number } | undefined;
    return row !== undefined && row.locked_until > this.now();
  }

  /** Counts a wrong password; answers whether the phone is locked now. */
  fail(phone: string): boolean {
    const now = this.now();
    // Run as an immediate transaction, which takes the write lock before the read, so two
    // processes cannot both count from the same old value.
    return this.db
      .transaction((): boolean => {
        const row = prepared(
          this.db,
          'SELECT window_start, failures, locked_until FROM login_failures WHERE phone = ?',
        ).get(phone) as { window_start: number; failures: number; locked_until: number } | undefined;
        // Attempts during a lock are not counted and do not extend it.
        if (row && row.locked_until > now) return true;
        // The window starts at its first failure and does not slide. Failures at minutes 0, 4, 8
        // and 12 count to four; one at minute 14 locks until minute 29, while one at minute 15
        // starts again at 1.
        const fresh = !row || row.window_start + LOGIN_FAILURE_WINDOW_MS <= now;
        const failures = fresh ? 1 : row.failures + 1;
        const locked = failures >= LOGIN_MAX_FAILURES;
        prepared(
          this.db,
          `INSERT INTO login_failures (phone, window_start, failures, locked_until) VALUES (@phone, @start, @failures, @until)
           ON CONFLICT (phone) DO UPDATE SET window_start = @start, failures = @failures, locked_until = @until`,
        ).run({
          phone,
          start: fresh ? now : row.window_start,
          failures: locked ? 0 : failures,
          until: locked ? now + LOGIN_LOCK_MS : 0,
        });
        return locked;
      })
      .immediate();
  }

  clear(phone: string): void {
    // most logins have nothing to clear: a read then, not a write that waits for the database's lock
    if (!prepared(this.db, 'SELECT 1 FROM login_failures WHERE phone = ?').get(phone)) return;
    prepared(this.db, 'DELETE FROM login_failures WHERE phone = ?').run(phone);
  }
}
