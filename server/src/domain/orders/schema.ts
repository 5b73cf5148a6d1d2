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
