import type { Migration } from '../../context';

/** Physical stores; their categories are goods categories of type 2. */
export const storeMigrations: Migration[] = [
  {
    id: '0130-shops',
    up: `
      -- status: 1 under review, 2 approved, 3 rejected
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id),
        category_id INTEGER NOT NULL REFERENCES goods_categories(id),
        name TEXT NOT NULL,
        region_id TEXT NOT NULL CHECK (length(region_id) = 6),
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        county TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        description TEXT NOT NULL,
        cover TEXT NOT NULL,
        pics TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        created_time INTEGER NOT NULL,
        decided_time INTEGER
      );
      CREATE INDEX shops_status_region ON shops(status, region_id);
      CREATE INDEX shops_owner ON shops(owner_id, status);
    `,
  },
];
