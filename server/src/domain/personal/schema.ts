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
  {
    id: '0201-sandbox-shares',
    up: `
      -- what the WeChat stand-in was asked to share, in demo and test modes
      CREATE TABLE sandbox_shares (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('image', 'webpage')),
        scene INTEGER NOT NULL CHECK (scene IN (0, 1, 2)),
        title TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL
      );
    `,
  },
];
