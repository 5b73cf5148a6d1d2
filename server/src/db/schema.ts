import type { Migration } from '../context';

/** Accounts, SMS codes, the wallet ledger and the content tables. */
export const coreMigrations: Migration[] = [
  {
    id: '0001-users',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        open_id TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        pin_hash TEXT,
        nickname TEXT NOT NULL DEFAULT '',
        header_pic TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 3,
        level INTEGER NOT NULL DEFAULT 1,
        real_name TEXT NOT NULL DEFAULT '',
        id_card_num TEXT NOT NULL DEFAULT '',
        auth_status INTEGER NOT NULL DEFAULT 1 CHECK (auth_status IN (1, 2, 3)),
        auth_submitted_time INTEGER,
        pay_password_hash TEXT,
        pay_password_failures INTEGER NOT NULL DEFAULT 0,
        pay_password_locked_until INTEGER NOT NULL DEFAULT 0,
        frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen IN (0, 1)),
        referrer_id INTEGER REFERENCES users(id),
        region_name TEXT NOT NULL DEFAULT '',
        device_id TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL
      );
      CREATE INDEX users_referrer ON users(referrer_id);
      -- Pins replaced by a later login, to tell an old session from a forged token.
      CREATE TABLE user_old_pins (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pin_hash TEXT NOT NULL,
        replaced_time INTEGER NOT NULL,
        PRIMARY KEY (user_id, pin_hash)
      );
    `,
  },
  {
    id: '0002-sms-codes',
    up: `
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        sent_time INTEGER NOT NULL,
        expires_time INTEGER NOT NULL,
        used_time INTEGER,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        superseded INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_time);
    `,
  },
  {
    id: '0003-wallet',
    up: `
      CREATE TABLE wallet_accounts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4)),
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        UNIQUE (user_id, kind)
      );
      -- One row per retryable movement: a repeated key answers the stored result.
      CREATE TABLE wallet_movements (
        movement_key TEXT PRIMARY KEY,
        fingerprint TEXT NOT NULL,
        result TEXT NOT NULL,
        created_time INTEGER NOT NULL
      );
      CREATE TABLE wallet_records (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES wallet_accounts(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind INTEGER NOT NULL,
        record_from_type INTEGER NOT NULL,
        record_symbol INTEGER NOT NULL CHECK (record_symbol IN (1, 2)),
        value INTEGER NOT NULL CHECK (value > 0),
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        remark TEXT NOT NULL DEFAULT '',
        movement_key TEXT REFERENCES wallet_movements(movement_key),
        created_time INTEGER NOT NULL
      );
      CREATE INDEX wallet_records_account ON wallet_records(account_id, created_time);
      CREATE INDEX wallet_records_user ON wallet_records(user_id, kind, created_time);
    `,
  },
  {
    id: '0004-help',
    up: `
      CREATE TABLE help_requests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        help_type INTEGER NOT NULL CHECK (help_type IN (1, 3, 4)),
        commit_phone TEXT NOT NULL,
        commit_content TEXT NOT NULL,
        help_pics TEXT NOT NULL,
        created_time INTEGER NOT NULL
      );
    `,
  },
  {
    id: '0005-content',
    up: `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        area_type INTEGER NOT NULL,
        img_url TEXT NOT NULL,
        link_url TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_area ON banners(area_type, sort);
      -- kind 'app' answers the update check; kind 'resource' the resource bundle query.
      CREATE TABLE versions (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL DEFAULT 'app' CHECK (kind IN ('app', 'resource')),
        platform INTEGER NOT NULL,
        apk_ver TEXT NOT NULL,
        apk_type INTEGER NOT NULL DEFAULT 1 CHECK (apk_type IN (1, 2)),
        url TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL
      );
      CREATE TABLE properties (
        prop_key TEXT PRIMARY KEY,
        prop_value TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE contracts (
        type INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );
      CREATE TABLE regions (
        code TEXT PRIMARY KEY CHECK (length(code) = 6),
        name TEXT NOT NULL,
        parent_code TEXT REFERENCES regions(code),
        level INTEGER NOT NULL CHECK (level IN (1, 2, 3))
      );
      CREATE TABLE common_link_pictures (
        id INTEGER PRIMARY KEY,
        from_id TEXT NOT NULL,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX common_link_pictures_from ON common_link_pictures(from_id, sort);
    `,
  },
  {
    id: '0006-wallet-record-order',
    up: `
      -- Each record's place in time order (created_time, id), among the user's records and among those of its
      -- account, so that a page and its total are read from an index without counting the rows before it.
      ALTER TABLE wallet_records ADD COLUMN user_seq INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE wallet_records ADD COLUMN kind_seq INTEGER NOT NULL DEFAULT 0;
      UPDATE wallet_records SET user_seq = ranked.user_seq, kind_seq = ranked.kind_seq
      FROM (
        SELECT id,
               ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY created_time, id) AS user_seq,
               ROW_NUMBER() OVER (PARTITION BY user_id, kind ORDER BY created_time, id) AS kind_seq
        FROM wallet_records
      ) AS ranked
      WHERE ranked.id = wallet_records.id;
      CREATE INDEX wallet_records_user_seq ON wallet_records(user_id, user_seq);
      CREATE INDEX wallet_records_kind_seq ON wallet_records(user_id, kind, kind_seq);
      -- Running sums of the ledger by account, record type and direction, written with each record.
      CREATE TABLE wallet_record_totals (
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind INTEGER NOT NULL,
        record_from_type INTEGER NOT NULL,
        record_symbol INTEGER NOT NULL,
        total INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, record_from_type, record_symbol)
      );
      INSERT INTO wallet_record_totals (user_id, kind, record_from_type, record_symbol, total)
      SELECT user_id, kind, record_from_type, record_symbol, SUM(value) FROM wallet_records
      GROUP BY user_id, kind, record_from_type, record_symbol;
    `,
  },
];
