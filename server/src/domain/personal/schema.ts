import type { Migration } from '../../context';

/** Stored pictures with their uploader, and the team lists' order. */
export const personalMigrations: Migration[] = [
  {
    id: '0200-uploads',
    up: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 3, 4)),
        created_time INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id, kind);
      -- newest first within one referrer: both team lists read this index alone
      CREATE INDEX users_referrer_newest ON users(referrer_id, created_time DESC, id DESC);
    `,
  },
];
