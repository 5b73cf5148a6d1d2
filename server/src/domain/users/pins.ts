import crypto, { createHash, randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import { settleDemoCertification } from './certification';
import type { UserRow } from './rows';
import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { closeRedis, connectRedis, type Redis } from '../../redis';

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

const TOKEN_ROW_SQL =
  'SELECT id, open_id, phone, pin_hash, frozen, auth_status, auth_submitted_time FROM users WHERE open_id = ?';

/** Where the token check reads its user's row. */
export interface TokenRows {
  /** The row as this process may have kept it. */
  read(ctx: ServiceContext, openId: string): Promise<TokenRow | undefined>;
  /** The row as the database holds it now (a token that fails against a kept one may be newer than it). */
  reread(ctx: ServiceContext, openId: string): Promise<TokenRow | undefined>;
  /**
   * Settles once the other processes know of this one's committed changes to users' rows; inside a
   * transaction at once, and they hear of it after the commit.
   */
  told(): Promise<void>;
}

const selectTokenRow = (ctx: ServiceContext, openId: string) => ctx.store.get<TokenRow>(TOKEN_ROW_SQL, openId);

/** Straight from the database every time, for an engine that keeps no cache. */
export const uncachedTokenRows: TokenRows = {
  read: selectTokenRow,
  reread: selectTokenRow,
  told: async () => undefined,
};

/** Entries kept before the cache starts over; a miss costs one indexed look-up. */
const TOKEN_CACHE_LIMIT = 20_000;
/** How often a commit by another connection (an operator's tool) is looked for: asking costs a third of the check. */
const TOKEN_CACHE_VERSION_MS = 1_000;

/** The cache of one SQLite connection, and the hooks that keep other processes' caches in step with it. */
export interface TokenCache extends TokenRows {
  /** Forgets a user's row, or every row: another process changed it. */
  drop(openId?: string): void;
  /** Told the open ids whose rows this connection changed, once committed; it never fails. */
  onChange: ((openIds: string[]) => Promise<void>) | null;
}

const tokenCaches = new WeakMap<Database.Database, TokenCache>();

/**
 * Every signed request reads the same few columns of its user, so they are kept in memory.
 * A temporary trigger drops a user's entry in the same statement that changes any of them on
 * this connection (every write of the service), and a commit by any other connection drops them
 * all within a second. With `onChange` set, the changed open ids are passed on once committed,
 * for the other processes to drop at once.
 */
export function sqliteTokenCache(db: Database.Database): TokenCache {
  const known = tokenCaches.get(db);
  if (known) return known;
  const rows = new Map<string, TokenRow>();
  /** Moves with every drop: a row read across one may be older than the drop and is not kept. */
  let epoch = 0;
  let dataVersion = 0;
  let versionReadAt = -Infinity;
  const changed = new Set<string>();
  let flushQueued = false;

  // a change is passed on after its commit: before it, another process would read the old row again
  const flush = (): Promise<void> => {
    if (db.inTransaction || changed.size === 0 || !cache.onChange) return Promise.resolve();
    const openIds = [...changed];
    changed.clear();
    return cache.onChange(openIds);
  };
  const flushLater = () => {
    if (flushQueued) return;
    flushQueued = true;
    const attempt = () => {
      if (db.inTransaction) {
        setImmediate(attempt);
        return;
      }
      flushQueued = false;
      void flush();
    };
    setImmediate(attempt);
  };

  db.function('token_cache_drop', { deterministic: false }, (openId: unknown) => {
    const id = String(openId);
    rows.delete(id);
    epoch++;
    if (cache.onChange) {
      changed.add(id);
      flushLater();
    }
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
  dataVersion = readVersion();

  const reread = async (ctx: ServiceContext, openId: string): Promise<TokenRow | undefined> => {
    const before = epoch;
    const found = await selectTokenRow(ctx, openId);
    // an uncommitted change may still be rolled back: only what is committed is kept
    if (found && !db.inTransaction && before === epoch) {
      if (rows.size >= TOKEN_CACHE_LIMIT) rows.clear();
      rows.set(openId, found);
    }
    return found;
  };

  const cache: TokenCache = {
    async read(ctx, openId) {
      const now = ctx.now();
      if (now - versionReadAt >= TOKEN_CACHE_VERSION_MS || now < versionReadAt) {
        versionReadAt = now;
        const current = readVersion();
        if (current !== dataVersion) {
          rows.clear();
          epoch++;
          dataVersion = current;
        }
      }
      return rows.get(openId) ?? reread(ctx, openId);
    },
    reread,
    told: flush,
    drop(openId) {
      if (openId === undefined) rows.clear();
      else rows.delete(openId);
      epoch++;
    },
    onChange: null,
  };
  tokenCaches.set(db, cache);
  return cache;
}

/** The context's token rows; a context built without them uses its SQLite connection's cache. */
const tokenRowsOf = (ctx: ServiceContext): TokenRows =>
  ctx.tokenRows ?? (ctx.db ? sqliteTokenCache(ctx.db) : uncachedTokenRows);

/**
 * What the token check needs to know about a user; `fresh` reads past any kept row, for a
 * token that failed against it.
 */
export async function findUserForToken(ctx: ServiceContext, openId: string, fresh = false) {
  const rows = tokenRowsOf(ctx);
  const found = await (fresh ? rows.reread(ctx, openId) : rows.read(ctx, openId));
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
  const replaced = await transaction(ctx, async (ctx): Promise<boolean> => {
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
  // the login answers once every process would refuse the pin it replaced
  if (replaced) await tokenRowsOf(ctx).told();
  return replaced;
}

const TOKEN_ROWS_CHANNEL = 'mirevo:token-rows';

/**
 * Keeps the caches of every process on one Redis in step: the open ids whose rows this process
 * changed are published once committed, and every other process drops them on receipt. While the
 * subscription is down nothing is heard, so a reconnected one starts over with an empty cache.
 */
export async function shareTokenCache(
  cache: TokenCache,
  redis: Redis,
  url: string,
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<{ close(): Promise<void> }> {
  const self = randomUUID();
  const subscriber = await connectRedis(url, (err) => log.warn({ err }, 'Redis connection of the login cache'));
  subscriber.on('message', (_channel: string, text: string) => {
    let note: { from?: unknown; openIds?: unknown };
    try {
      note = JSON.parse(text) as typeof note;
    } catch {
      cache.drop();
      return;
    }
    if (note.from === self) return;
    if (Array.isArray(note.openIds)) for (const openId of note.openIds) cache.drop(String(openId));
    else cache.drop();
  });
  let subscribed = false;
  subscriber.on('ready', () => {
    if (!subscribed) return;
    cache.drop();
    // once the subscription is back for sure, what was read while it was not is dropped too
    subscriber.subscribe(TOKEN_ROWS_CHANNEL).then(
      () => cache.drop(),
      () => cache.drop(),
    );
  });
  try {
    await subscriber.subscribe(TOKEN_ROWS_CHANNEL);
  } catch (err) {
    await closeRedis(subscriber);
    throw err;
  }
  subscribed = true;
  cache.onChange = async (openIds) => {
    try {
      await redis.publish(TOKEN_ROWS_CHANNEL, JSON.stringify({ from: self, openIds }));
    } catch (err) {
      // the other processes' data_version check drops the rows within a second
      log.warn({ err }, 'login cache change not published');
    }
  };
  return {
    async close() {
      cache.onChange = null;
      await closeRedis(subscriber);
    },
  };
}
