import type Database from 'better-sqlite3';

import { type AtRest, openAtRest, openAtRestOn } from './atRest';
import { openDatabase } from './database';
import { migrations } from './registry';
import { postgresStore, sqliteStore, type Store } from './store';
import type { ServiceConfig } from '../context';

export interface OpenedStore {
  store: Store;
  /** The SQLite connection, when that is the engine. */
  db?: Database.Database;
  atRest: AtRest;
}

/** The configured database, migrated and with its data key opened: PostgreSQL when a URL is set, else the SQLite file. */
export async function openStore(config: ServiceConfig, dataKey: string): Promise<OpenedStore> {
  if (config.databaseUrl) {
    const store = postgresStore(config.databaseUrl);
    try {
      await store.migrate(migrations);
      return { store, atRest: await openAtRestOn(store, dataKey) };
    } catch (err) {
      await store.close();
      throw err;
    }
  }
  const db = openDatabase(config.dataDir);
  const store = sqliteStore(db);
  try {
    await store.migrate(migrations);
    return { store, db, atRest: openAtRest(db, dataKey) };
  } catch (err) {
    db.close();
    throw err;
  }
}
