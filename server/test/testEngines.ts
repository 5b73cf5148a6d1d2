/**
 * Where a test service keeps its data. By default its own SQLite folder; under `npm run test:pg`
 * (MIREVO_TEST_POSTGRES_URL, set by the suite's global setup) a fresh PostgreSQL database of its
 * own on the suite's cluster and a Redis of its own, so that services never see each other's rows,
 * rooms or limits unless a test gives them the same ones.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { type Engine, startRedis } from './engines';
import type { ServiceConfig } from '../src/context';

export interface TestEngines {
  config: Partial<ServiceConfig>;
  stop(): Promise<void>;
}

const admin = () => process.env.MIREVO_TEST_POSTGRES_URL;

/** Whether this run keeps test services on PostgreSQL and Redis. */
export const onPostgres = () => admin() !== undefined;

/** An empty database on the suite's cluster; dropped by `drop`. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const url = admin();
  if (!url) throw new Error('no PostgreSQL for this run');
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const target = new URL(url);
  target.pathname = `/${name}`;
  return {
    url: target.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

const shared = new Map<string, { url: Promise<string>; users: number; drop(): Promise<void> }>();

/** The database of a data folder: made by its first service, dropped when its last one stops. */
async function sharedDatabase(dataDir: string): Promise<{ url: string; drop(): Promise<void> }> {
  let entry = shared.get(dataDir);
  if (!entry) {
    const made = freshDatabase();
    const created = {
      url: made.then((db) => db.url),
      users: 0,
      drop: async () => (await made).drop(),
    };
    shared.set(dataDir, created);
    entry = created;
  }
  entry.users += 1;
  const held = entry;
  return {
    url: await held.url,
    async drop() {
      held.users -= 1;
      if (held.users > 0) return;
      shared.delete(dataDir);
      await held.drop();
    },
  };
}

/** The engines of one test service: what `wanted` names is kept, the rest is made fresh for it. */
export async function testEngines(wanted: Partial<ServiceConfig> = {}): Promise<TestEngines> {
  if (!onPostgres()) return { config: {}, stop: async () => undefined };
  const stops: (() => Promise<void>)[] = [];
  const config: Partial<ServiceConfig> = {};
  try {
    if (!('databaseUrl' in wanted)) {
      // services a test puts on one data folder share one database
      const db = wanted.dataDir ? await sharedDatabase(wanted.dataDir) : await freshDatabase();
      stops.push(async () => db.drop());
      config.databaseUrl = db.url;
    }
    if (!('redisUrl' in wanted)) {
      const redis: Engine = await startRedis();
      stops.push(async () => redis.stop());
      config.redisUrl = redis.url;
    }
  } catch (err) {
    for (const stop of stops) await stop();
    throw err;
  }
  return {
    config,
    async stop() {
      for (const stop of stops.reverse()) await stop();
    },
  };
}
