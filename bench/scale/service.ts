/**
 * The scale benchmark's service: the rows it needs written through the store before the service
 * starts, then `main.ts --processes N` as its own process group on one port, with everything
 * started along the way stopped again by `Cleanup.run`, also after a failure.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashSecret } from '../../server/src/auth/passwords';
import { repoRoot } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrations } from '../../server/src/db/registry';
import { postgresStore, sqliteStore, type Store } from '../../server/src/db/store';
import { openAccounts } from '../../server/src/domain/ledger';
import { addAuctionGoods, addRoom, credit } from '../../server/test/auctionFixtures';
import { testDb } from '../../server/test/db';
import { freePort, startPostgres, startRedis } from '../../server/test/engines';
import type { LoginRecord } from '../../server/test/helpers';
import { BENCH_PASSWORD, sleep } from '../shared';

/** What was started, stopped last-first; each stop runs once even if `run` is called again. */
export class Cleanup {
  private readonly stops: { name: string; stop: () => Promise<void> }[] = [];

  add(name: string, stop: () => Promise<void>): void {
    this.stops.push({ name, stop });
  }

  async run(): Promise<void> {
    while (this.stops.length > 0) {
      const { name, stop } = this.stops.pop()!;
      try {
        await stop();
      } catch (err) {
        process.stderr.write(`could not stop ${name}: ${String(err)}\n`);
      }
    }
  }
}

export interface Engines {
  /** Unset on SQLite: the service keeps its file in `dataDir`. */
  databaseUrl?: string;
  redisUrl?: string;
  dataDir: string;
}

/** A fresh data folder, and on PostgreSQL a fresh cluster and a fresh Redis, all stopped by `cleanup`. */
export async function startEngines(cleanup: Cleanup, onPostgres: boolean): Promise<Engines> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-scale-'));
  cleanup.add('data folder', async () => rmSync(dataDir, { recursive: true, force: true }));
  if (!onPostgres) return { dataDir };
  const [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
  cleanup.add('postgres', () => pg.stop());
  cleanup.add('redis', () => redis.stop());
  return { databaseUrl: pg.url, redisUrl: redis.url, dataDir };
}

/** The service's database; `migrated` brings it to the service's schema first. */
export async function openEngineStore(engines: Engines, migrated = false): Promise<Store> {
  const store = engines.databaseUrl ? postgresStore(engines.databaseUrl) : sqliteStore(openDatabase(engines.dataDir));
  if (migrated) await store.migrate(migrations);
  return store;
}

export const phoneOf = (prefix: string, i: number) => `${prefix}${String(i).padStart(8, '0')}`;

/** Users with the bench password (one hash for all: it is only read at login) and open accounts. */
export async function addUsers(store: Store, phones: string[], balance = 0): Promise<number[]> {
  const hash = await hashSecret(BENCH_PASSWORD);
  const ids: number[] = [];
  const BATCH = 16;
  for (let i = 0; i < phones.length; i += BATCH) {
    const batch = phones.slice(i, i + BATCH);
    ids.push(
      ...(await Promise.all(
        batch.map(async (phone) => {
          const id = await store.tx(async (tx) => {
            const row = await tx.get<{ id: number }>(
              'INSERT INTO users (open_id, phone, password_hash, nickname, created_time) VALUES (?, ?, ?, ?, ?) RETURNING id',
              randomBytes(16).toString('hex'),
              phone,
              hash,
              `压测${phone.slice(-4)}`,
              Date.now(),
            );
            await openAccounts({ store: tx }, row!.id);
            return row!.id;
          });
          if (balance > 0) await credit(testDb(store), id, balance);
          return id;
        }),
      )),
    );
  }
  return ids;
}

export interface RoomGoods {
  houseId: number;
  goodsIds: number[];
}

export const PRICE_STEP = 100;
export const START_PRICE = 100;

/** A room with `goods` goods on auction from now for a day, with a ceiling no bench reaches. */
export async function addRoomWithGoods(store: Store, name: string, goods: number, userLimit = 100) {
  const db = testDb(store);
  const { houseId } = await addRoom(db, { name, userLimit });
  const goodsIds: number[] = [];
  for (let i = 0; i < goods; i++) {
    goodsIds.push(
      await addAuctionGoods(db, houseId, {
        beginTime: Date.now() - 60_000,
        endTime: Date.now() + 86_400_000,
        minPrice: START_PRICE,
        priceStep: PRICE_STEP,
        maxPrice: 1_000_000_000,
      }),
    );
  }
  return { houseId, goodsIds } satisfies RoomGoods;
}

const STARTED = 'Mirevo 本地服务已启动';

export interface Service {
  url: string;
  processes: number;
  /** Service processes that died and were started again by the supervisor. */
  restarts(): number;
}

/**
 * `main.ts --processes N` in test mode (its limits let one address log in and connect hundreds of
 * clients) on a free port, in a process group of its own so that the stop reaches every worker.
 */
export async function startService(cleanup: Cleanup, engines: Engines, processes: number): Promise<Service> {
  const port = await freePort();
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('MIREVO_')) env[k] = v;
  Object.assign(env, {
    PORT: String(port),
    HOST: '127.0.0.1',
    MIREVO_MODE: 'test',
    MIREVO_DATA_DIR: engines.dataDir,
    MIREVO_WEB_DIR: path.join(engines.dataDir, 'no-web-export'),
    ...(engines.databaseUrl ? { MIREVO_DATABASE_URL: engines.databaseUrl } : {}),
    ...(engines.redisUrl ? { MIREVO_REDIS_URL: engines.redisUrl } : {}),
  });
  const child = spawn(
    process.execPath,
    ['--require', './server/threadPool.cjs', '--import', 'tsx', 'server/src/main.ts', '--processes', String(processes)],
    { cwd: repoRoot, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  cleanup.add(`service (${processes} processes)`, () => stopGroup(child));
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => {
    out += d.toString();
    // a worker that dies is restarted by the supervisor: say so, the figures after it are suspect
    if (out.includes('stopped (')) process.stderr.write(d);
  });
  const deadline = Date.now() + 60_000;
  while (!out.includes(STARTED)) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${out}`);
    if (Date.now() > deadline) throw new Error(`the service did not start within 60 s: ${out}`);
    await sleep(50);
  }
  return {
    url: `http://127.0.0.1:${port}`,
    processes,
    restarts: () => out.split('; starting another').length - 1,
  };
}

/** SIGTERM to the group, SIGKILL after 10 s; resolves once no process of the group is left. */
async function stopGroup(child: ChildProcess): Promise<void> {
  const pgid = child.pid!;
  const alive = () => {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (alive()) process.kill(-pgid, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (alive() && Date.now() < deadline) await sleep(50);
  if (alive()) {
    process.kill(-pgid, 'SIGKILL');
    while (alive()) await sleep(50);
  }
}

export async function postJson<T>(url: string, headers: Record<string, string>, body: unknown) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as { data?: T; errors?: { errorCode: string }[] } };
  } catch {
    throw new Error(`${url} answered ${res.status}: ${text.slice(0, 200)}`);
  }
}

/** Logs each phone in through the service, 32 at a time. */
export async function loginAll(service: Service, phones: string[]): Promise<LoginRecord[]> {
  const records: LoginRecord[] = [];
  for (let i = 0; i < phones.length; i += 32) {
    const answers = await Promise.all(
      phones
        .slice(i, i + 32)
        .map((phone) =>
          postJson<LoginRecord>(
            `${service.url}/api/v1/app/user/login`,
            { 'quor-app-id': 'bench' },
            { phone, password: BENCH_PASSWORD, deviceId: 'bench' },
          ),
        ),
    );
    for (const a of answers) {
      if (!a.body.data) throw new Error(`a bench user could not log in: ${JSON.stringify(a.body)}`);
      records.push(a.body.data);
    }
  }
  return records;
}
