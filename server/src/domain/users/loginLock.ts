/*
 * Keeps one row per phone with the wrong passwords counted in the current window and the time a
 * lock ends. Login asks for the lock before and after checking the password, counts a failure when
 * the check fails and clears the row when it succeeds.
 */
import { Refusal, type Migration, type ServiceContext } from '../../context';
import { transaction } from '../../db/store';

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

export const loginLocked = () => new Refusal('LOGIN_LOCKED', '密码错误次数过多，请15分钟后再试', 'password');

/**
 * A lock runs out by time alone, without a write: at exactly `locked_until` the phone is free
 * again.
 */
export async function isLoginLocked(ctx: ServiceContext, phone: string): Promise<boolean> {
  const row = await ctx.store.get<{ locked_until: number }>(
    'SELECT locked_until FROM login_failures WHERE phone = ?',
    phone,
  );
  return row !== undefined && row.locked_until > ctx.now();
}

/** Counts a wrong password; answers whether the phone is locked now. */
export async function countLoginFailure(ctx: ServiceContext, phone: string): Promise<boolean> {
  const now = ctx.now();
  // Reading and writing the count share one transaction, so that parallel failures are not lost.
  return transaction(ctx, async (ctx): Promise<boolean> => {
    const row = await ctx.store.get<{ window_start: number; failures: number; locked_until: number }>(
      'SELECT window_start, failures, locked_until FROM login_failures WHERE phone = ?',
      phone,
    );
    // Failures during a lock are not counted and do not prolong it.
    if (row && row.locked_until > now) return true;
    // The window is fixed from its first failure: failures at minutes 0 and 14 add up, one at
    // minute 15 starts again at 1.
    const fresh = !row || row.window_start + LOGIN_FAILURE_WINDOW_MS <= now;
    const failures = fresh ? 1 : row.failures + 1;
    const locked = failures >= LOGIN_MAX_FAILURES;
    // The fifth failure stores a count of 0 and a lock 15 minutes ahead, so counting starts over
    // after the lock.
    await ctx.store.run(
      `INSERT INTO login_failures (phone, window_start, failures, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET window_start = excluded.window_start, failures = excluded.failures,
           locked_until = excluded.locked_until`,
      phone,
      fresh ? now : row.window_start,
      locked ? 0 : failures,
      locked ? now + LOGIN_LOCK_MS : 0,
    );
    return locked;
  });
}

export async function clearLoginFailures(ctx: ServiceContext, phone: string): Promise<void> {
  // most logins have nothing to clear: a read then, not a write that waits for the database's lock
  if (!(await ctx.store.get('SELECT 1 FROM login_failures WHERE phone = ?', phone))) return;
  await ctx.store.run('DELETE FROM login_failures WHERE phone = ?', phone);
}
