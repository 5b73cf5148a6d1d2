import crypto, { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import { settleDemoCertification } from './certification';
import type { UserRow } from './rows';
import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';

const OLD_PINS_KEPT = 20;

/** Every signed request hashes its pin: the one-shot form, where this Node has it, skips a Hash object. */
export const hashPin: (pin: string) => string =
  typeof crypto.hash === 'function'
    ? (pin) => crypto.hash('sha256', pin, 'hex')
    : (pin) => createHash('sha256').update(pin, 'utf8').digest('hex');

type TokenRow = Pick<
  UserRow,
  'id' | 'open_id' | 'phone' | 'pin_hash' | 'frozen' | 'auth_status' | 'auth_submitted_time'
>;

/** Entries kept before the cache starts over; a miss costs one indexed look-up. */
const TOKEN_CACHE_LIMIT = 20_000;
/** How often a commit by another connection (an operator's tool) is looked for: asking costs a third of the check. */
const TOKEN_CACHE_VERSION_MS = 1_000;

interface TokenCache {
  rows: Map<string, TokenRow>;
  /** The database's data_version when the rows were read: another connection's commit moves it. */
  version: number;
  versionReadAt: number;
  readVersion: () => number;
}

const tokenCaches = new WeakMap<Database.Database, TokenCache>();

/**
 * Every signed request reads the same few columns of its user, so they are kept in memory.
 * A temporary trigger drops a user's entry in the same statement that changes any of them on
 * this connection (every write of the service), and a commit by any other connection drops them
 * all within a second.
 */
function tokenCache(db: Database.Database): TokenCache {
  let cache = tokenCaches.get(db);
  if (cache) return cache;
  const rows = new Map<string, TokenRow>();
  db.function('token_cache_drop', { deterministic: false }, (openId: unknown) => {
    rows.delete(String(openId));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS token_cache_update
      AFTER UPDATE OF open_id, phone, pin_hash, frozen, auth_status, auth_submitted_time ON main.users
      BEGIN SELECT token_cache_drop(OLD.open_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS token_cache_delete
      AFTER DELETE ON main.users
      BEGIN SELECT token_cache_drop(OLD.open_id); END;
  `);
  // its own statement: a plucking one would change the shared cached statement for every caller
  const version = db.prepare('PRAGMA data_version').pluck();
  const readVersion = () => Number(version.get());
  cache = { rows, version: readVersion(), versionReadAt: -Infinity, readVersion };
  tokenCaches.set(db, cache);
  return cache;
}

const TOKEN_ROW_SQL =
  'SELECT id, open_id, phone, pin_hash, frozen, auth_status, auth_submitted_time FROM users WHERE open_id = ?';

async function tokenRow(ctx: ServiceContext, openId: string, now: number): Promise<TokenRow | undefined> {
  const { db } = ctx;
  // the cache hears of changes through SQLite; on another engine every check reads the row
  if (!db) return ctx.store.get<TokenRow>(TOKEN_ROW_SQL, openId);
  const cache = tokenCache(db);
  if (now - cache.versionReadAt >= TOKEN_CACHE_VERSION_MS || now < cache.versionReadAt) {
    cache.versionReadAt = now;
    const version = cache.readVersion();
    if (version !== cache.version) {
      cache.rows.clear();
      cache.version = version;
    }
  }
  const cached = cache.rows.get(openId);
  if (cached) return cached;
  const found = await ctx.store.get<TokenRow>(TOKEN_ROW_SQL, openId);
  // an uncommitted change may still be rolled back: only what is committed is kept
  if (found && !db.inTransaction) {
    if (cache.rows.size >= TOKEN_CACHE_LIMIT) cache.rows.clear();
    cache.rows.set(openId, found);
  }
  return found;
}

/** What the token check needs to know about a user. */
export async function findUserForToken(ctx: ServiceContext, openId: string) {
  const found = await tokenRow(ctx, openId, ctx.now());
  if (!found) return null;
  const row = await settleDemoCertification(ctx, found);
  return {
    id: row.id,
    openId: row.open_id,
    phone: row.phone,
    pinHash: row.pin_hash,
    frozen: row.frozen === 1,
    authStatus: row.auth_status,
  };
}

/** Whether the pin was once the user's and has since been replaced by a newer login. */
export async function isOldPin(ctx: ServiceContext, userId: number, pinHash: string): Promise<boolean> {
  return (
    (await ctx.store.get('SELECT 1 FROM user_old_pins WHERE user_id = ? AND pin_hash = ?', userId, pinHash)) !==
    undefined
  );
}

/**
 * Which of these open id and pin readings names a user's current signing pin (used by the broker),
 * in one look-up for all of them; -1 when none does.
 */
export async function findLivePin(
  ctx: ServiceContext,
  candidates: readonly { openId: string; pin: string }[],
): Promise<number> {
  if (candidates.length === 0) return -1;
  // one placeholder per candidate: the text depends only on how many there are
  const rows = await ctx.store.all<{ open_id: string; pin_hash: string }>(
    `SELECT open_id, pin_hash FROM users WHERE frozen = 0 AND pin_hash IS NOT NULL AND open_id IN (${candidates.map(() => '?').join(', ')})`,
    ...candidates.map((c) => c.openId),
  );
  if (rows.length === 0) return -1;
  const pinHashes = new Map(rows.map((r) => [r.open_id, r.pin_hash]));
  return candidates.findIndex((c) => {
    const pinHash = pinHashes.get(c.openId);
    return pinHash !== undefined && pinHash === hashPin(c.pin);
  });
}

/**
 * Makes `pinHash` the user's signing pin (null: none); the pin it replaces, read in the same
 * transaction, is remembered as an old one. With `passwordHash`, only while that is still the
 * login password; answers whether the pin was set.
 */
export async function replacePin(
  ctx: ServiceContext,
  userId: number,
  pinHash: string | null,
  deviceId?: string,
  passwordHash?: string,
): Promise<boolean> {
  const now = ctx.now();
  return transaction(ctx, async (ctx): Promise<boolean> => {
    const current = await ctx.store.get<{ pin_hash: string | null; password_hash: string }>(
      'SELECT pin_hash, password_hash FROM users WHERE id = ?',
      userId,
    );
    if (!current || (passwordHash !== undefined && current.password_hash !== passwordHash)) return false;
    if (current.pin_hash) {
      await ctx.store.run(
        `INSERT INTO user_old_pins (user_id, pin_hash, replaced_time) VALUES (?, ?, ?)
         ON CONFLICT (user_id, pin_hash) DO UPDATE SET replaced_time = excluded.replaced_time`,
        userId,
        current.pin_hash,
        now,
      );
      await ctx.store.run(
        `DELETE FROM user_old_pins WHERE user_id = ? AND pin_hash NOT IN
           (SELECT pin_hash FROM user_old_pins WHERE user_id = ? ORDER BY replaced_time DESC LIMIT ?)`,
        userId,
        userId,
        OLD_PINS_KEPT,
      );
    }
    await ctx.store.run(
      'UPDATE users SET pin_hash = ?, device_id = COALESCE(?, device_id) WHERE id = ?',
      pinHash,
      deviceId ?? null,
      userId,
    );
    return true;
  });
}
