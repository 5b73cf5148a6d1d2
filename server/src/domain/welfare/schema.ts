import type { Migration } from '../../context';

/** Pools, their records and activity, welfare items, red packets and rains. */
export const welfareMigrations: Migration[] = [
  {
    id: '0120-welfare',
    up: `
      CREATE TABLE welfare_pools (
        type INTEGER PRIMARY KEY CHECK (type BETWEEN 1 AND 6),
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        last_share_out TEXT NOT NULL DEFAULT ''
      );
      INSERT INTO welfare_pools (type) VALUES (1), (2), (3), (4), (5), (6);
      -- Money into a pool, once per source event.
      CREATE TABLE welfare_pool_feeds (
        source_key TEXT PRIMARY KEY,
        pool_type INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        -- What the event counts for the user: bids, referrals, fen spent.
        measure INTEGER NOT NULL DEFAULT 0,
        period TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL
      );
      CREATE INDEX welfare_pool_feeds_period ON welfare_pool_feeds(pool_type, period, user_id);
      -- type 12: the vitality top ten of a share-out.
      CREATE TABLE welfare_pool_records (
        id INTEGER PRIMARY KEY,
        pool_type INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id),
        nickname TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        record_remark TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount >= 0),
        period TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL
      );
      CREATE INDEX welfare_pool_records_type ON welfare_pool_records(pool_type, created_time);
      -- welfare_type 1 consumption welfare, 11 exclusive red packet; status 1 waiting, 2 activated, 4 expired.
      CREATE TABLE welfare_items (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        welfare_type INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        amount INTEGER NOT NULL CHECK (amount >= 0),
        remark TEXT NOT NULL DEFAULT '',
        begin_time INTEGER NOT NULL,
        expire INTEGER NOT NULL,
        source_key TEXT NOT NULL UNIQUE,
        activated_time INTEGER,
        created_time INTEGER NOT NULL
      );
      CREATE INDEX welfare_items_user ON welfare_items(user_id, created_time);
      CREATE INDEX welfare_items_queue ON welfare_items(welfare_type, status, created_time);
      CREATE TABLE red_packets (
        id INTEGER PRIMARY KEY,
        sender_id INTEGER NOT NULL REFERENCES users(id),
        goods_instance_id INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        slice INTEGER NOT NULL CHECK (slice > 0),
        unit_amount INTEGER NOT NULL CHECK (unit_amount > 0),
        claimed INTEGER NOT NULL DEFAULT 0,
        returned INTEGER NOT NULL DEFAULT 0,
        expire_time INTEGER NOT NULL,
        created_time INTEGER NOT NULL,
        CHECK (claimed <= slice)
      );
      CREATE INDEX red_packets_open ON red_packets(returned, expire_time);
      CREATE TABLE red_packet_claims (
        red_packet_id INTEGER NOT NULL REFERENCES red_packets(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount INTEGER NOT NULL,
        created_time INTEGER NOT NULL,
        PRIMARY KEY (red_packet_id, user_id)
      );
      -- status: 1 announced, 2 about to start, 4 raining, 3 ended.
      CREATE TABLE rains (
        id INTEGER PRIMARY KEY,
        ad_name TEXT NOT NULL,
        ad_image TEXT NOT NULL DEFAULT '',
        model_img TEXT NOT NULL DEFAULT '',
        total_amount INTEGER NOT NULL CHECK (total_amount > 0),
        packet_count INTEGER NOT NULL CHECK (packet_count > 0 AND packet_count <= total_amount),
        begin_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        -- How long before the begin the rain is about to start.
        lead_ms INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
        created_time INTEGER NOT NULL,
        CHECK (end_time > begin_time)
      );
      CREATE INDEX rains_status ON rains(status, begin_time);
      -- The amounts are drawn when the rain is made; a packet is caught by one user and opened once.
      CREATE TABLE rain_packets (
        id INTEGER PRIMARY KEY,
        rain_id INTEGER NOT NULL REFERENCES rains(id),
        seq INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        user_id INTEGER REFERENCES users(id),
        caught_time INTEGER,
        opened_time INTEGER,
        -- 1, 2, … in the order the packets of a rain were opened
        opened_order INTEGER,
        UNIQUE (rain_id, seq),
        UNIQUE (rain_id, user_id)
      );
      CREATE INDEX rain_packets_free ON rain_packets(rain_id, user_id, seq);
    `,
  },
  {
    // a feed is only a row; its pool's balance counts it until a spend or share-out settles it into the pool's row
    id: '0125-welfare-unsettled-feeds',
    up: `
      ALTER TABLE welfare_pool_feeds ADD COLUMN settled INTEGER NOT NULL DEFAULT 0;
      -- the feeds so far are in their pools' balances already
      UPDATE welfare_pool_feeds SET settled = 1;
      CREATE INDEX welfare_pool_feeds_unsettled ON welfare_pool_feeds(pool_type, amount) WHERE settled = 0;
    `,
  },
];
