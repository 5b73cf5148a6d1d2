/*
 * Checks that pool money is neither lost nor counted twice when feeds, donations and share-outs
 * overlap. The suite runs on SQLite, and on PostgreSQL too when a test URL is set in the
 * environment. Each test opens a fresh database through an `Engine`, migrates it with `start`, and
 * then works through contexts `a` and `b`, one per connection. Results are compared from several
 * sides: the pool's full balance, its bare row and the users' wallets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import pg from 'pg';

import { PoolType } from '@contract/enums';

import { donate, feedPool, onBid, poolBalance, type PoolTypeValue, shareOut } from '.';
import { type ServiceConfig, type ServiceContext, Refusal } from '../../context';
import { openDatabase } from '../../db/database';
import { migrations } from '../../db/registry';
import { postgresStore, sqliteStore, type Store } from '../../db/store';
import { ACCOUNT_KINDS, AccountKind, balances } from '../ledger';

const DAY = 86_400_000;
const USERS = [1, 2, 3];

/**
 * Two connections to one fresh database: on PostgreSQL two pools that really run side by side; on
 * SQLite one connection twice (its transactions queue, as in one process).
 */
interface Engine {
  open(): Promise<[Store, Store]>;
  drop(): Promise<void>;
}

const sqlite = (): Engine => {
  // Every call makes its own directory, so no test sees another's data.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-pools-'));
  let db: Database.Database | undefined;
  return {
    async open() {
      db = openDatabase(dir);
      const store = sqliteStore(db);
      return [store, store];
    },
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
};

let dbSeq = 0;
const postgres = (url: string): Engine => {
  // Process id and counter keep names apart between parallel workers and between tests. The name
  // goes into the SQL unquoted, so it has to stay a plain lower-case identifier.
  const name = `pools_${process.pid}_${(dbSeq += 1)}`;
  // Creating and dropping go through the base URL's database, since PostgreSQL cannot drop the
  // database a session is connected to. The client is closed even when the statement fails.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  return {
    async open() {
      await admin(`CREATE DATABASE ${name}`);
      // Only the path changes, so host, login and options of the given URL carry over.
      const own = new URL(url);
      own.pathname = `/${name}`;
      return [postgresStore(own.toString()), postgresStore(own.toString())];
    },
    drop: () => admin(`DROP DATABASE IF EXISTS ${name}`),
  };
};

const engines: [string, () => Engine][] = [['sqlite', sqlite]];
const url = process.env.MIREVO_TEST_POSTGRES_URL;
if (url) engines.push(['postgres', () => postgres(url)]);

describe.each(engines)('pool balances on %s', (_name, make) => {
  let engine: Engine;
  let stores: [Store, Store];
  let clock: number;
  const ctxOf = (store: Store): ServiceContext => ({
    config: { mode: 'test', platformUtcOffset: 0 } as ServiceConfig,
    store,
    atRest: undefined as never,
    leading: () => true,
    // Reads `clock` at each call, so moving it also affects contexts that already exist.
    now: () => clock,
    publisher: { publish() {} },
  });
  const a = () => ctxOf(stores[0]);
  const b = () => ctxOf(stores[1]);
  // Adds up the balance accounts only, which is where the vitality pool pays.
  const wallets = async () =>
    (await Promise.all(USERS.map(async (u) => (await balances(a(), u))[AccountKind.balance]))).reduce(
      (x, y) => x + y,
      0,
    );
  // The bare row, without the unsettled feeds that `poolBalance` adds on top; comparing the two
  // shows what has been settled.
  const rowBalance = async (type: PoolTypeValue) =>
    (await a().store.get<{ balance: number }>('SELECT balance FROM welfare_pools WHERE type = ?', type))!.balance;

  // The parameter lets the upgrade test stop at an older schema.
  async function start(upTo = migrations) {
    engine = make();
    stores = await engine.open();
    await stores[0].migrate(upTo);
  }
  async function seedUsers() {
    for (const id of USERS) {
      await a().store.run(
        "INSERT INTO users (id, open_id, phone, password_hash, nickname, created_time) VALUES (?, ?, ?, 'x', ?, 0)",
        id,
        `open${id}`,
        `1390000000${id}`,
        `用户${id}`,
      );
      for (const kind of ACCOUNT_KINDS)
        await a().store.run('INSERT INTO wallet_accounts (user_id, kind, balance) VALUES (?, ?, 0)', id, kind);
    }
  }

  beforeEach(() => {
    // Noon leaves twelve hours to either midnight, so a test stays within one day until it adds
    // `DAY` itself.
    clock = Date.UTC(2026, 0, 10, 12);
  });
  afterEach(async () => {
    // Connections close before the drop, because PostgreSQL refuses to drop a database still in
    // use. The set closes SQLite's doubled store only once.
    await Promise.all([...new Set(stores)].map((s) => s.close()));
    await engine.drop();
  });

  test('concurrent feeds, spends and a share-out: every fen fed is either paid out or still in its pool', async () => {
    await start();
    await seedUsers();
    // public welfare: 1,000 fen in four unsettled feeds; two donations of 600 at once can take only one
    await Promise.all(
      [1, 2, 3, 4].map(async (i) =>
        feedPool(i % 2 ? a() : b(), {
          sourceKey: `gift:${i}`,
          poolType: PoolType.publicWelfare,
          userId: null,
          amount: 250,
        }),
      ),
    );
    // Users take turns, so the first 30 bids are ten from each of the three.
    const bids = Array.from({ length: 60 }, (_, i) => ({ offerId: i + 1, userId: USERS[i % 3]! }));
    for (const bid of bids.slice(0, 30)) await onBid(a(), bid);
    const work: Promise<unknown>[] = bids.slice(30).map(async (bid, i) => onBid(i % 2 ? a() : b(), bid));
    // A refusal becomes its error code and any other error is returned as a value, so an
    // unexpected failure shows up in the comparison below instead of rejecting the whole batch.
    const donations = [a(), b()].map(async (ctx) =>
      donate(ctx, { project: '图书角', amount: 600, remark: '' }).then(
        () => 'done',
        (e: unknown) => (e instanceof Refusal ? e.errorCode : e),
      ),
    );
    // Not awaited yet, so that it overlaps the second half of the bids and both donations.
    const shared = shareOut(b());
    work.push(shared);
    await Promise.all([...work, ...donations]);
    // the late ones, after the share-out
    await Promise.all(bids.slice(25, 35).map(async (bid) => onBid(a(), bid)));
    await onBid(b(), { offerId: 1_000, userId: 1 });

    // The 1,000 fen cover one donation of 600, and the 400 left cannot cover the other. Sorting
    // removes the race's order; capitals sort before lower case.
    expect((await Promise.all(donations)).sort()).toEqual(['POOL_NOT_ENOUGH', 'done']);
    expect(await poolBalance(b(), PoolType.publicWelfare)).toBe(400);
    const { paid } = await shared;
    // Sixty bids plus offer 1,000, at 10 fen each. The replayed offers 26 to 35 add nothing, as
    // their source keys are already taken.
    const fed = 61 * 10;
    // Thirty bids make 300 fen, of which 150 are shared; the half for the top bidders, 75, is paid
    // in any case.
    expect(paid[PoolType.vitality]).toBeGreaterThanOrEqual(150 / 2); // at least the first 30 bids were in
    expect(await poolBalance(a(), PoolType.vitality)).toBe(fed - paid[PoolType.vitality]!);
    expect(await wallets()).toBe(paid[PoolType.vitality]);
    // what the share-out settled is in the row; only feeds after it are still summed on top
    const row = await rowBalance(PoolType.vitality);
    const unsettled = await a().store.get<{ fen: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS fen FROM welfare_pool_feeds WHERE pool_type = ? AND settled = 0',
      PoolType.vitality,
    );
    expect(row + unsettled!.fen).toBe(fed - paid[PoolType.vitality]!);
    expect(unsettled!.fen).toBeGreaterThanOrEqual(10); // at least the one after the share-out
  });

  test('the same event fed twice, at once or later, counts once', async () => {
    await start();
    await seedUsers();
    const feed = { sourceKey: 'order:X1', poolType: PoolType.consumer, userId: 1, amount: 1_234.9 };
    const answers = await Promise.all([feedPool(a(), feed), feedPool(b(), feed), feedPool(a(), feed)]);
    // Only the call whose insert added the row answers true, whichever of the three wins. The
    // fraction is cut off, so 1,234 fen count.
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(await feedPool(b(), feed)).toBe(false);
    expect(await poolBalance(a(), PoolType.consumer)).toBe(1_234);
    await shareOut(a());
    expect(await feedPool(a(), feed)).toBe(false); // settled, and still known
    expect(await poolBalance(a(), PoolType.consumer)).toBe(1_234); // nobody queued: nothing paid
  });

  test('a share-out settles the feeds into the pool; later feeds count on top and into the next day', async () => {
    await start();
    await seedUsers();
    // Four bids per user, 120 fen in all. They stay out of the pool's row until the share-out
    // settles them.
    for (let i = 1; i <= 12; i += 1) await onBid(a(), { offerId: i, userId: USERS[i % 3]! });
    expect(await rowBalance(PoolType.vitality)).toBe(0);
    expect(await poolBalance(a(), PoolType.vitality)).toBe(120);
    const first = (await shareOut(a())).paid[PoolType.vitality]!;
    // 60 to share: half to nobody (no one has 10 bids), half to the top three, 10 each
    expect(first).toBe(30);
    // All 120 fen were settled and 30 paid out; the half nobody qualified for stays in the pool.
    expect(await rowBalance(PoolType.vitality)).toBe(90);
    await onBid(b(), { offerId: 13, userId: 1 });
    // The same offer again: the balance goes from 90 to 100, not 110.
    await onBid(b(), { offerId: 13, userId: 1 });
    expect(await poolBalance(a(), PoolType.vitality)).toBe(100);
    expect((await shareOut(a())).paid[PoolType.vitality]).toBeUndefined(); // the same day once
    expect(await poolBalance(a(), PoolType.vitality)).toBe(100);

    clock += DAY;
    await onBid(a(), { offerId: 14, userId: 2 });
    const second = (await shareOut(b())).paid[PoolType.vitality]!;
    // 110 → 55 to share: 27 to those at the target (none), 28 to the day's top (user 2)
    expect(second).toBe(28);
    expect(await poolBalance(a(), PoolType.vitality)).toBe(110 - 28);
    expect(await rowBalance(PoolType.vitality)).toBe(110 - 28);
    expect(await wallets()).toBe(first + second);
  });

  test('feeds made before the upgrade are in the balance once', async () => {
    // Leaves out just this one migration, so the second `migrate` has only it to apply.
    const before = migrations.filter((m) => m.id !== '0125-welfare-unsettled-feeds');
    await start(before);
    // the feeds of an older service wrote the pool's row as well
    await a().store.run(
      "INSERT INTO welfare_pool_feeds (source_key, pool_type, user_id, amount, measure, period, created_time) VALUES ('old', 5, NULL, 70, 0, 'p', 0)",
    );
    await a().store.run('UPDATE welfare_pools SET balance = balance + 70 WHERE type = 5');
    expect(await stores[0].migrate(migrations)).toEqual(['0125-welfare-unsettled-feeds']);
    // The 70 fen stand both in the row and in a feed. Were that feed still unsettled after the
    // migration, the balance would read 140.
    expect(await poolBalance(a(), PoolType.vitality)).toBe(70);
    await feedPool(a(), { sourceKey: 'new', poolType: PoolType.vitality, userId: null, amount: 5 });
    expect(await poolBalance(a(), PoolType.vitality)).toBe(75);
  });
});
