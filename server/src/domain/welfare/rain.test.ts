/*
 * Plays red-packet rains through on a temporary SQLite database, from splitting the total to
 * catching, opening, choosing the current rain and scheduling demo rains, and also covers claims
 * on ordinary red packets. Each test gets a new database with six users and their accounts, and a
 * context that reads its time from `clock`. Time stands still unless a test moves it, and rain
 * statuses advance when a test calls `advanceRains` or writes them itself. Property tests repeat
 * many runs on one database, so they measure gains against earlier balances or reset the wallets
 * first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { type SqliteContext, sqliteContext } from '../../../test/db';
import type { ServiceConfig } from '../../context';
import { openDatabase, runMigrations } from '../../db/database';
import { migrations } from '../../db/registry';
import { sqliteStore } from '../../db/store';
import { AccountKind, balances, openAccounts } from '../ledger';
import {
  advanceRains,
  createRain,
  currentRain,
  ENDED_RAIN_SHOWN_MS,
  rainResults,
  scheduleDemoRain,
  splitAmount,
} from './rain';
import { clickRain, openRain } from './rainDesk';
import { claimRedPacket } from './redPackets';

let dir: string;
let ctx: SqliteContext;
/**
 * Not reset between tests, so every test has to reckon its times from the current value.
 */
let clock = 1_000_000;
/**
 * The ids run from 1 without gaps; lookups such as `gained[r.u - 1]` depend on that.
 */
const USERS = [1, 2, 3, 4, 5, 6];

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-rain-'));
  const db = openDatabase(dir);
  runMigrations(db, migrations);
  const insert = db.prepare(
    "INSERT INTO users (id, open_id, phone, password_hash, created_time) VALUES (?, ?, ?, 'x', 0)",
  );
  for (const id of USERS) {
    insert.run(id, `open${id}`, `1390000000${id}`);
    await openAccounts({ store: sqliteStore(db) }, id);
  }
  // `now` is a closure over `clock`, so a test can move time without building a new context.
  ctx = sqliteContext(db, { config: { mode: 'test' } as ServiceConfig, now: () => clock });
});
afterEach(() => {
  // The database is closed before its directory is removed, since an open file can block the
  // removal on some systems.
  ctx.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Balances come back in the order of `USERS`, so index 0 belongs to user 1.
 */
const redPackets = () => Promise.all(USERS.map(async (u) => (await balances(ctx, u))[AccountKind.redPacket]));
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

test('a split gives positive amounts summing exactly to the total', () => {
  // The total is built as count plus extra, so there is at least one fen per part. With count 3
  // and extra 0 the only valid split is 1, 1, 1.
  fc.assert(
    fc.property(fc.integer({ min: 1, max: 300 }), fc.integer({ min: 0, max: 5_000 }), (count, extra) => {
      const parts = splitAmount(count + extra, count);
      expect(parts).toHaveLength(count);
      expect(parts.every((p) => Number.isSafeInteger(p) && p > 0)).toBe(true);
      expect(sum(parts)).toBe(count + extra);
    }),
  );
});

type Step = { user: number; op: 'click' | 'open' };

test('whatever the order of catches, openings and retries, a rain credits each packet once and never more than it holds', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 5 }),
      fc.integer({ min: 0, max: 500 }),
      fc.array(fc.record({ user: fc.constantFrom(...USERS), op: fc.constantFrom<Step['op']>('click', 'open') }), {
        maxLength: 40,
      }),
      fc.boolean(),
      async (count, extra, steps, together) => {
        // Earlier runs of the property have already credited these users, so only the difference
        // belongs to this rain.
        const before = await redPackets();
        const total = count + extra;
        // The rain begins at the current time and `clock` stands still during the run, so it
        // cannot end before the steps are done.
        const id = await createRain(ctx, {
          adName: 'r',
          totalAmount: total,
          packetCount: count,
          beginTime: clock,
          durationMs: 60_000,
        });
        const step = (s: Step) => (s.op === 'click' ? clickRain : openRain)(ctx, s.user, id);
        // all at once (written in one batch) or one after another
        if (together) await Promise.all(steps.map(step));
        else for (const s of steps) await step(s);
        const gained = (await redPackets()).map((n, i) => n - before[i]!);
        // Users with an opening that comes after one of their own catches. For the steps click 1,
        // open 2, open 1 that is user 1 alone. It is only an upper bound, as a catch may find no
        // packet left.
        const openers = new Set(
          steps
            .filter((s, i) => s.op === 'open' && steps.slice(0, i).some((t) => t.user === s.user && t.op === 'click'))
            .map((s) => s.user),
        );
        expect(gained.filter((g) => g > 0).length).toBeLessThanOrEqual(Math.min(count, openers.size));
        expect(sum(gained)).toBeLessThanOrEqual(total);
        // The colon after the id keeps rain 1 from matching the records of rain 12. Each credited
        // user must have exactly one record and a real gain.
        const rows = ctx.db
          .prepare('SELECT user_id AS u, COUNT(*) AS n FROM wallet_records WHERE movement_key LIKE ? GROUP BY user_id')
          .all(`rain:${id}:%`) as { u: number; n: number }[];
        expect(rows.every((r) => r.n === 1 && gained[r.u - 1]! > 0)).toBe(true);
        // every packet given out and opened: the whole total is credited
        if (rows.length === count) expect(sum(gained)).toBe(total);
      },
    ),
    { numRuns: 60 },
  );
});

/**
 * Turns a rejection into a plain value, so `Promise.all` reports every outcome instead of stopping
 * at the first failure.
 */
const settled = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

test('every catch and opening is committed before it is answered, and a restarted service knows them', async () => {
  const total = 1_000;
  const id = await createRain(ctx, {
    adName: 'r',
    totalAmount: total,
    packetCount: 4,
    beginTime: clock,
    durationMs: 60_000,
  });
  // A second connection sees only committed rows, which is what makes it a witness for the writes
  // of the first.
  const onDisk = openDatabase(dir);
  const holds = onDisk.prepare('SELECT COUNT(*) FROM rain_packets WHERE rain_id = ? AND user_id = ?').pluck();
  const credits = onDisk.prepare('SELECT COUNT(*) FROM wallet_records WHERE movement_key = ?').pluck();
  // The row is looked up as soon as the answer arrives, so a success answered before its commit
  // would show as a mismatch. With four packets for six users, two are refused and must have no
  // row.
  const caught = await Promise.all(
    USERS.map((u) => clickRain(ctx, u, id).then(({ success }) => ({ u, success, written: holds.get(id, u) === 1 }))),
  );
  expect(caught.every((c) => c.success === c.written)).toBe(true);
  const holders = caught.filter((c) => c.success).map((c) => c.u);
  expect(holders).toHaveLength(4);
  // Two holders open now and two only after the restart, so the reopened database holds packets in
  // both states.
  const openedFirst = holders.slice(0, 2);
  const opened = await Promise.all(
    openedFirst.map((u) => openRain(ctx, u, id).then((o) => ({ ...o, written: credits.get(`rain:${id}:${u}`) === 1 }))),
  );
  onDisk.close();
  expect(opened.every((o) => o.success && o.written)).toBe(true);

  ctx.db.close();
  const reopened = openDatabase(dir);
  // A new connection and store on the same files stand for the restarted service.
  ctx = { ...ctx, db: reopened, store: sqliteStore(reopened) };
  const again = await Promise.all(USERS.map(async (u) => clickRain(ctx, u, id)));
  // A repeated catch succeeds only for holders who have not opened yet. It fails both for the two
  // who have and for the two who never got a packet.
  expect(USERS.filter((_, i) => again[i]!.success)).toEqual(holders.slice(2));
  const openings = await Promise.all(USERS.map(async (u) => openRain(ctx, u, id)));
  expect(USERS.filter((_, i) => openings[i]!.success)).toEqual(holders);
  // Opening again repeats the first amount. The sum below shows that it was not credited a second
  // time, since four packets make exactly 1,000.
  expect(openedFirst.map((u) => openings[USERS.indexOf(u)]!.amount)).toEqual(opened.map((o) => o.amount));
  expect(sum(await redPackets())).toBe(total);
});

test('a catch whose write fails is refused alone, and its packet stays free for the next', async () => {
  const total = 900;
  const id = await createRain(ctx, {
    adName: 'r',
    totalAmount: total,
    packetCount: 3,
    beginTime: clock,
    durationMs: 60_000,
  });
  // The trigger aborts only the update that gives a packet to user 3. Being temporary, it exists
  // on this connection alone.
  ctx.db.exec(
    "CREATE TEMP TRIGGER refuse_3 BEFORE UPDATE OF user_id ON rain_packets WHEN NEW.user_id = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  const first = await Promise.all([1, 2, 3].map(async (u) => settled(clickRain(ctx, u, id))));
  expect(first).toEqual([
    { value: { success: true } },
    { value: { success: true } },
    { error: expect.objectContaining({ message: 'disk full' }) },
  ]);
  ctx.db.exec('DROP TRIGGER refuse_3');
  // Users 1 and 2 hold two of the three packets. The one user 3 failed to get goes to user 4, and
  // nothing is left for user 5.
  const later = await Promise.all([4, 5].map(async (u) => clickRain(ctx, u, id)));
  expect(later).toEqual([{ success: true }, { success: false }]);
  // Everybody tries to open, but only the holders 1, 2 and 4 gain, and together they receive the
  // full 900.
  await Promise.all(USERS.map(async (u) => openRain(ctx, u, id)));
  expect((await redPackets()).map((n) => n > 0)).toEqual([true, true, false, true, false, false]);
  expect(sum(await redPackets())).toBe(total);
});

test('a rain ended or replaced behind the service is seen at the next catch', async () => {
  const rain = async () =>
    createRain(ctx, { adName: 'r', totalAmount: 10, packetCount: 1, beginTime: clock, durationMs: 60_000 });
  const first = await rain();
  const other = await rain();
  expect(await clickRain(ctx, 1, first)).toEqual({ success: true });
  expect(await clickRain(ctx, 3, other)).toEqual({ success: true });
  // Written straight to the table, past the service's own functions, so the next catch has to
  // notice it from the database.
  ctx.db.prepare('UPDATE rains SET status = 3 WHERE id = ?').run(first);
  // User 3 already holds the only packet of this rain, unopened, so the repeat still succeeds. The
  // same repeat by user 1 fails because that rain has ended.
  expect(await clickRain(ctx, 3, other)).toEqual({ success: true });
  expect(await clickRain(ctx, 1, first)).toEqual({ success: false });
  // Packets go first because they refer to their rain. With the table empty, the next rain
  // receives the same id again, so nothing remembered about the old one may leak into it.
  ctx.db.exec('DELETE FROM rain_packets; DELETE FROM rains');
  await expect(clickRain(ctx, 1, first)).rejects.toThrow('红包雨活动不存在');
  clock += 1;
  const second = await rain();
  expect(second).toBe(first);
  expect(await clickRain(ctx, 2, second)).toEqual({ success: true });
  // The only packet of a rain holds its whole total.
  expect(await openRain(ctx, 2, second)).toEqual({ success: true, amount: 10 });
});

test('a red packet never gives more than its shares, each claimer once', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.array(fc.constantFrom(2, 3, 4, 5, 6), { maxLength: 20 }),
      async (slice, claimers) => {
        const db = ctx.db;
        // Wallets start each run at zero, so the balances read below are exactly what this packet
        // paid. User 1 is the sender and is therefore not among the claimers.
        db.prepare('UPDATE wallet_accounts SET balance = 0').run();
        db.prepare('DELETE FROM wallet_records').run();
        // Inserted directly, with no sending step. It expires one millisecond after the standing
        // clock, so it is still open for every claim.
        const id = Number(
          db
            .prepare(
              'INSERT INTO red_packets (sender_id, goods_instance_id, slice, unit_amount, expire_time, created_time) VALUES (1, 1, ?, 37, ?, 0)',
            )
            .run(slice, clock + 1).lastInsertRowid,
        );
        for (const u of claimers) {
          try {
            await claimRedPacket(ctx, u, id);
          } catch {
            // refusals are part of the property
          }
        }
        const got = await redPackets();
        // With two shares and claimers 3, 3, 5, 4 there are three different users, so two of them
        // end up with 37 each.
        expect(got.filter((n) => n > 0).length).toBe(Math.min(slice, new Set(claimers).size));
        expect(got.every((n) => n === 0 || n === 37)).toBe(true);
      },
    ),
    { numRuns: 60 },
  );
});

describe('the current rain', () => {
  const MIN = 60_000;
  /** Rains by begin offset from now and length, in the order given (so ids follow that order). */
  const rains = async (specs: [beginIn: number, durationMs: number][]) => {
    // The rains are created one at a time, so the ids rise in the order of the specs and an index
    // into the list identifies a rain.
    const ids: number[] = [];
    for (const [beginIn, durationMs] of specs)
      ids.push(
        await createRain(ctx, {
          adName: `r${beginIn}`,
          totalAmount: 10,
          packetCount: 1,
          beginTime: clock + beginIn,
          durationMs,
        }),
      );
    return ids;
  };
  const current = async () => (await currentRain(ctx))?.redPacketId;
  // Moving the clock alone leaves the stored statuses as they were; `advanceRains` brings them up
  // to the new time.
  const later = async (ms: number) => {
    clock += ms;
    await advanceRains(ctx);
  };

  // Each pair is begin offset and length, and the last value is the index of the expected rain. In
  // the third case the ends fall at 5, 2 and 3 minutes, so the rain that began first wins, which
  // neither the newest id nor the latest begin would give.
  test.each([
    [
      'created in the order they fall',
      [
        [0, MIN],
        [2 * MIN, MIN],
        [4 * MIN, MIN],
      ],
      2,
    ],
    [
      'the last created ending first',
      [
        [4 * MIN, MIN],
        [2 * MIN, MIN],
        [0, MIN],
      ],
      0,
    ],
    [
      'a long one ending after a later short one',
      [
        [0, 5 * MIN],
        [MIN, MIN],
        [2 * MIN, MIN],
      ],
      0,
    ],
  ] as const)('of several ended rains in the window is the one that ended last (%s)', async (_name, specs, newest) => {
    // Copies the pairs, because `as const` made them readonly and `rains` takes mutable ones.
    const ids = await rains(specs.map(([b, d]) => [b, d]));
    // In every case the last rain ends at five minutes, so by now all have been over for at least
    // one.
    await later(6 * MIN);
    expect(await current()).toBe(ids[newest]);
    // the results are those of the same rain: the user who opened its packet finds himself in them
    const id = ids[newest]!;
    // Status and clock are turned back to the rain's begin so that the catch below succeeds. Both
    // are restored before the results are read, and the rain counts as ended again.
    ctx.db.prepare('UPDATE rains SET status = 4 WHERE id = ?').run(id);
    const beginOf = ctx.db.prepare('SELECT begin_time FROM rains WHERE id = ?').pluck().get(id) as number;
    const saved = clock;
    clock = beginOf;
    expect(await clickRain(ctx, 1, id)).toEqual({ success: true });
    expect(await openRain(ctx, 1, id)).toEqual({ success: true, amount: 10 });
    clock = saved;
    ctx.db.prepare('UPDATE rains SET status = 3 WHERE id = ?').run(id);
    const results = await rainResults(ctx, 1);
    expect(results).toMatchObject({ redPacketId: id, myselfGetAmount: 10 });
    expect(results.redPacketReceiveUserVOList).toHaveLength(1);
  });

  test('one still to come or falling goes before ended ones; none is current once the window is over', async () => {
    const [, second, third] = await rains([
      [0, MIN],
      [2 * MIN, MIN],
      [20 * MIN, MIN],
    ]);
    await later(90_000);
    // the first has ended, the second is about to start, the third is announced
    expect(await current()).toBe(second);
    // Now 210 seconds in: the second rain ended at 180, and the third, though it begins only at
    // 1,200, takes precedence over it.
    await later(2 * MIN);
    expect(await current()).toBe(third);
    expect((await rainResults(ctx, 1)).redPacketId).toBe(third);
    // This reaches 1,350 seconds. The third rain ended at 1,260 and is still shown, being 90
    // seconds past its end.
    await later(18 * MIN + MIN);
    expect(await current()).toBe(third);
    expect((await rainResults(ctx, 1)).redPacketId).toBe(third);
    // A full window on top of those 90 seconds puts the third rain's end outside it.
    await later(ENDED_RAIN_SHOWN_MS);
    expect(await currentRain(ctx)).toBeNull();
    // with no current rain the results are those of the newest rain
    expect((await rainResults(ctx, 1)).redPacketId).toBe(third);
  });
});

test('demo rains begin a fixed interval apart, are announced ahead, and keep the beat after a pause', async () => {
  const interval = 15 * 60_000;
  const options = { firstInMs: 45_000, intervalMs: interval, announceMs: 120_000 };
  const begins = () => ctx.db.prepare('SELECT begin_time FROM rains ORDER BY id').pluck().all() as number[];
  const start = clock;
  // Steps one second at a time, scheduling before advancing as the engine's own round does, and
  // leaves the clock at `until` or just past it.
  const run = async (until: number) => {
    while (clock < until) {
      await scheduleDemoRain(ctx, options);
      await advanceRains(ctx);
      clock += 1_000;
    }
  };
  const first = start + 45_000;
  // Stops one minute after the third begin. The fourth rain would be announced 13 minutes after
  // that begin, so exactly three exist.
  await run(first + 2 * interval + 60_000);
  expect(begins()).toEqual([first, first + interval, first + 2 * interval]);
  // each later rain was created two minutes before its begin
  const created = ctx.db.prepare('SELECT created_time FROM rains ORDER BY id').pluck().all() as number[];
  // The first rain is left out because it is created only 45 seconds ahead.
  expect(created.slice(1)).toEqual([first + interval - 120_000, first + 2 * interval - 120_000]);
  // the service was down across two begins: the next rain falls on the beat, not at once
  clock = first + 4 * interval + 60_000;
  await run(clock + interval);
  // The begins at 3 and 4 intervals passed during the jump and are not made up. The next one is
  // counted from the first rain, at 5 intervals, not from the moment the service came back.
  expect(begins().at(-1)).toBe(first + 5 * interval);
});
