import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Migration } from '../context';
import type { Store } from './store';

/** What a sealed value stands for: bound into its tag, so a value moved to another column fails to open. */
export type SealedField = 'bank_cards.card_num' | 'users.id_card_num';

const VERSION = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

interface DataKeys {
  cipher: Buffer;
  lookup: Buffer;
  check: string;
}

/** Sealing and look-up hashes under the opened data key. */
export interface AtRest {
  seal(field: SealedField, plain: string): string;
  open(field: SealedField, stored: string): string;
  lookupHash(field: SealedField, plain: string): string;
}

/** The 32-byte data key from its setting: 64 hex digits or base64. */
export function parseDataKey(text: string): Buffer {
  const value = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(value)
    ? Buffer.from(value, 'hex')
    : /^[A-Za-z0-9+/]{43}=?$/.test(value)
      ? Buffer.from(value, 'base64')
      : null;
  if (!key || key.length !== 32) throw new Error('MIREVO_DATA_KEY must be 32 bytes: 64 hex digits or base64');
  return key;
}

function deriveKeys(key: Buffer): DataKeys {
  const derive = (info: string) => Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `mirevo ${info}`, 32));
  return {
    cipher: key,
    lookup: derive('lookup hash'),
    check: derive('key check').toString('hex').slice(0, 32),
  };
}

function atRestWith(keys: DataKeys): AtRest {
  return {
    /** AES-256-GCM with a fresh IV per value: `v1:<iv>:<tag>:<ciphertext>`, base64. The empty text stays empty. */
    seal(field, plain) {
      if (plain === '') return '';
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', keys.cipher, iv, { authTagLength: TAG_BYTES });
      cipher.setAAD(Buffer.from(field, 'utf8'));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [VERSION, iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(
        ':',
      );
    },
    /** The clear text of a sealed value; throws when it was sealed under another key or altered. */
    open(field, stored) {
      if (stored === '') return '';
      const parts = stored.split(':');
      if (parts.length !== 4 || parts[0] !== VERSION)
        throw new Error(`A stored ${field} is not in a known sealed form`);
      const [, iv, tag, body] = parts.map((p) => Buffer.from(p, 'base64'));
      const decipher = createDecipheriv('aes-256-gcm', keys.cipher, iv, { authTagLength: TAG_BYTES });
      decipher.setAAD(Buffer.from(field, 'utf8'));
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
    /** Keyed hash to find or compare a sealed value without opening every row. */
    lookupHash(field, plain) {
      return createHmac('sha256', keys.lookup).update(`${field}\n${plain}`, 'utf8').digest('hex');
    },
  };
}

const WRONG_KEY =
  'MIREVO_DATA_KEY is not the key this database was encrypted with: start with that key, or with an empty data directory';

const sameCheck = (stored: string, check: string) =>
  stored.length === check.length && timingSafeEqual(Buffer.from(stored), Buffer.from(check));

/** Opens the data key against a PostgreSQL database: it has only ever held sealed values. */
export async function openAtRestOn(store: Store, dataKey: string): Promise<AtRest> {
  const keys = deriveKeys(parseDataKey(dataKey));
  await store.tx(async (q) => {
    const stored = await q.get<{ check_value: string }>('SELECT check_value FROM data_key_check WHERE id = 1');
    if (!stored) await q.run('INSERT INTO data_key_check (id, check_value) VALUES (1, ?)', keys.check);
    else if (!sameCheck(stored.check_value, keys.check)) throw new Error(WRONG_KEY);
  });
  return atRestWith(keys);
}

/** Prepay ids are 128-bit random: a plain hash is enough to find one without keeping it. */
export const prepayHash = (prepayId: string): string => createHash('sha256').update(prepayId, 'utf8').digest('hex');

export const atRestMigrations: Migration[] = [
  {
    id: 'atrest-0001-sealed-columns',
    up: `
      ALTER TABLE bank_cards ADD COLUMN card_num_hash TEXT;
      CREATE INDEX bank_cards_user_hash ON bank_cards(user_id, card_num_hash);
      ALTER TABLE wechat_prepays RENAME COLUMN prepay_id TO prepay_hash;
      -- tells at start whether the configured data key is the one the stored values were sealed under
      CREATE TABLE data_key_check (id INTEGER PRIMARY KEY CHECK (id = 1), check_value TEXT NOT NULL);
    `,
  },
];

const CLEAR_PREPAY = "prepay_hash GLOB 'wx*'";

/**
 * Opens the data key for this database and seals whatever is still in the clear: card and identity
 * numbers, prepay ids and the recharge movements keyed by them. One transaction; running it again changes nothing.
 */
export function openAtRest(db: Database.Database, dataKey: string): AtRest {
  const keys = deriveKeys(parseDataKey(dataKey));
  const { seal, lookupHash } = atRestWith(keys);
  // what the clear values leave behind in freed space is zeroed, and the old pages leave the log below
  const secureDelete = db.pragma('secure_delete', { simple: true }) as number;
  db.pragma('secure_delete = ON');
  let sealed = 0;
  try {
    sealAll();
  } finally {
    db.pragma(`secure_delete = ${secureDelete ? 'ON' : 'OFF'}`);
  }
  if (sealed > 0) db.pragma('wal_checkpoint(TRUNCATE)');
  return atRestWith(keys);

  function sealAll(): void {
    db.transaction(() => {
      const stored = db.prepare('SELECT check_value FROM data_key_check WHERE id = 1').pluck().get() as
        string | undefined;
      if (stored === undefined) {
        db.prepare('INSERT INTO data_key_check (id, check_value) VALUES (1, ?)').run(keys.check);
      } else if (!sameCheck(stored, keys.check)) {
        throw new Error(WRONG_KEY);
      }

      const cards = db.prepare("SELECT id, card_num FROM bank_cards WHERE card_num NOT LIKE 'v1:%'").all() as {
        id: number;
        card_num: string;
      }[];
      const sealCard = db.prepare('UPDATE bank_cards SET card_num = ?, card_num_hash = ? WHERE id = ?');
      sealed += cards.length;
      for (const c of cards) {
        sealCard.run(seal('bank_cards.card_num', c.card_num), lookupHash('bank_cards.card_num', c.card_num), c.id);
      }

      const identities = db
        .prepare("SELECT id, id_card_num FROM users WHERE id_card_num <> '' AND id_card_num NOT LIKE 'v1:%'")
        .all() as { id: number; id_card_num: string }[];
      const sealIdentity = db.prepare('UPDATE users SET id_card_num = ? WHERE id = ?');
      sealed += identities.length;
      for (const u of identities) sealIdentity.run(seal('users.id_card_num', u.id_card_num), u.id);

      const prepays = db
        .prepare(`SELECT id, prepay_hash AS prepay_id FROM wechat_prepays WHERE ${CLEAR_PREPAY}`)
        .all() as {
        id: number;
        prepay_id: string;
      }[];
      sealed += prepays.length;
      if (prepays.length > 0) {
        // the records point at their movement: both keys change together, checked at commit
        db.pragma('defer_foreign_keys = ON');
        const hashPrepay = db.prepare('UPDATE wechat_prepays SET prepay_hash = ? WHERE id = ?');
        // the stored result names its key too
        const moveKey = db.prepare(
          'UPDATE wallet_movements SET movement_key = ?, result = replace(result, ?, ?) WHERE movement_key = ?',
        );
        const recordKey = db.prepare('UPDATE wallet_records SET movement_key = ? WHERE movement_key = ?');
        for (const p of prepays) {
          const hash = prepayHash(p.prepay_id);
          hashPrepay.run(hash, p.id);
          const [before, after] = [`recharge:${p.prepay_id}`, `recharge:${hash}`];
          moveKey.run(after, JSON.stringify(before), JSON.stringify(after), before);
          recordKey.run(after, before);
        }
      }
    }).immediate();
  }
}
