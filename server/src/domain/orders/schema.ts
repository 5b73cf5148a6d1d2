import type { Migration } from '../../context';

/** Orders and their goods lines; goods fields are copied at order time so later edits do not change an order. */
export const orderMigrations: Migration[] = [
  {
    id: '0110-orders',
    up: `
      -- status: 1 initial, 2 to be paid, 3 paid, 4 shipped, 5 done, 6 unsold, 7 overdue, 8 on discount, 9 discounted, 10 sold on.
      -- type: 1 needs the member agreement; 2 may become a discount listing (won at auction).
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_num TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type INTEGER NOT NULL,
        status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 10),
        auction_goods_id INTEGER UNIQUE REFERENCES auction_goods(id),
        address_id INTEGER,
        total_pay INTEGER NOT NULL CHECK (total_pay >= 0),
        invalid_time INTEGER NOT NULL,
        created_time INTEGER NOT NULL,
        last_modification_time INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id, status, created_time);
      CREATE TABLE order_goods (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        goods_instance_id INTEGER NOT NULL REFERENCES goods_instances(id),
        count INTEGER NOT NULL CHECK (count > 0),
        unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
        goods_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        description TEXT NOT NULL,
        market_price INTEGER NOT NULL,
        price INTEGER NOT NULL
      );
      CREATE INDEX order_goods_order ON order_goods(order_id);
    `,
  },
];

/** Addresses, member-zone stock, payment and shipping of orders, discount listings and price comparisons. */
export const shopMigrations: Migration[] = [
  {
    id: '0120-shop',
    up: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        county TEXT NOT NULL,
        address TEXT NOT NULL,
        region_id TEXT NOT NULL CHECK (length(region_id) = 6),
        -- 2 the default address, 1 any other
        default_status INTEGER NOT NULL CHECK (default_status IN (1, 2)),
        created_time INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      -- member-zone goods are sold from stock at a fixed price
      ALTER TABLE goods ADD COLUMN member_zone INTEGER NOT NULL DEFAULT 0 CHECK (member_zone IN (0, 1));
      ALTER TABLE goods_instances ADD COLUMN name TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods_instances ADD COLUMN cover TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods_instances ADD COLUMN inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0);
      -- type 3: the purchase of a discount listing
      ALTER TABLE orders ADD COLUMN consignment_goods_id INTEGER;
      -- the delivery address as it was chosen, so a later edit or deletion does not change a shipment
      ALTER TABLE orders ADD COLUMN address_text TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN pay_method TEXT CHECK (pay_method IN ('wallet', 'wechat'));
      ALTER TABLE orders ADD COLUMN paid_time INTEGER;
      ALTER TABLE orders ADD COLUMN ship_after INTEGER;
      ALTER TABLE orders ADD COLUMN express_company TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN express_num TEXT NOT NULL DEFAULT '';
      CREATE INDEX orders_due ON orders(status, invalid_time);
      CREATE INDEX orders_listing ON orders(consignment_goods_id);
      -- status: 1 on offer, 2 paid, 3 cancelled
      CREATE TABLE consignment_goods (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        seller_id INTEGER NOT NULL REFERENCES users(id),
        goods_instance_id INTEGER NOT NULL REFERENCES goods_instances(id),
        goods_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        description TEXT NOT NULL,
        market_price INTEGER NOT NULL,
        origin_price INTEGER NOT NULL CHECK (origin_price > 0),
        current_price INTEGER NOT NULL CHECK (current_price > 0),
        discount INTEGER NOT NULL CHECK (discount BETWEEN 1 AND 100),
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        buyer_order_id INTEGER REFERENCES orders(id),
        created_time INTEGER NOT NULL,
        last_modification_time INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX consignment_goods_on_offer ON consignment_goods(order_id) WHERE status = 1;
      CREATE INDEX consignment_goods_status ON consignment_goods(status, created_time);
      CREATE INDEX consignment_goods_seller ON consignment_goods(seller_id, status);
      -- type 2: the evidence is a link; any other: pictures
      CREATE TABLE compare_entries (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        platform_name TEXT NOT NULL,
        platform_icon TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        type INTEGER NOT NULL,
        link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX compare_entries_goods ON compare_entries(goods_id, sort);
      CREATE TABLE compare_pictures (
        id INTEGER PRIMARY KEY,
        entry_id INTEGER NOT NULL REFERENCES compare_entries(id),
        url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX compare_pictures_entry ON compare_pictures(entry_id, sort);
      INSERT OR IGNORE INTO properties (prop_key, prop_value, remark) VALUES ('CONSIGNMENT_RATE', '0.85', '寄售折扣上限');
    `,
  },
  {
    id: '0121-own-list-order',
    up: `
      -- a user's orders and listings are paged newest first, with or without a status, from an index in that order
      CREATE INDEX orders_user_time ON orders(user_id, created_time, id);
      CREATE INDEX consignment_goods_seller_time ON consignment_goods(seller_id, last_modification_time, id);
      CREATE INDEX consignment_goods_seller_status_time ON consignment_goods(seller_id, status, last_modification_time, id);
    `,
  },
];
