/**
 * Scale benchmark: the service as real processes (`main.ts --processes N`, test mode) on a fresh
 * PostgreSQL and a fresh Redis for each process count (1, 2 and 4 in one run), and once on its
 * SQLite file in one process as the baseline of the bids. For each count it prints
 * - signed requests per second (the user load, a signed POST through the token check and the
 *   database) from autocannon in processes of their own;
 * - accepted bids per second across 32 rooms without listeners, each goods bid on by its own
 *   bidders one bid at a time, after which the database must hold every accepted offer once and
 *   nothing more, and each goods' price must be its highest offer;
 * - at 1 and 4 processes, the highest bid rate in one room of 500 room clients (eight processes,
 *   connected through the one port) that keeps bid → last receipt p99 under 250 ms, with the
 *   messages lost or duplicated (every receipt counted per distinct client).
 * Then the ratios. It exits non-zero when bids or messages were lost or duplicated, or when a
 * service process died; failed requests (HTTP 5xx, no answer) are counted and shown.
 */
import { bidAcrossRooms, checkBids } from './bids';
import { roomRates, type RoomResult } from './room';
import {
  addRoomWithGoods,
  addUsers,
  Cleanup,
  type Engines,
  loginAll,
  openEngineStore,
  phoneOf,
  postJson,
  type Service,
  startEngines,
  startService,
} from './service';
import { readDevFile } from '../../server/src/config';
import type { Store } from '../../server/src/db/store';
import { type LoginRecord, signToken } from '../../server/test/helpers';
import { autocannonRate, type Load } from '../autocannon';
import { sleep } from '../shared';

const list = (value: string | undefined, fallback: number[]) =>
  value ? value.split(',').map((v) => Number(v.trim())) : fallback;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const SIGNED_ROUNDS = Number(process.env.BENCH_SIGNED_ROUNDS ?? 3);
const BID_SECONDS = Number(process.env.BENCH_BID_SECONDS ?? SECONDS);
const STEP_SECONDS = Number(process.env.BENCH_STEP_SECONDS ?? 3);
const PROCESS_COUNTS = list(process.env.BENCH_PROCESSES, [1, 2, 4]);
const ROOM_PROCESSES = list(process.env.BENCH_ROOM_PROCESSES, [1, 4]);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 128);
/** autocannon is one thread: several of them, so that the load itself is not the limit. */
const LOADERS = Number(process.env.BENCH_LOADERS ?? 2);
const ROOMS = 32;
const GOODS_PER_ROOM = Number(process.env.BENCH_GOODS_PER_ROOM ?? 4);
const BIDDERS_PER_GOODS = 2;
const BID_LOADERS = 4;
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 500);
const ROOM_GOODS = 32;
const ROOM_FIRST_RATE = Number(process.env.BENCH_ROOM_FIRST_RATE ?? 20);
const ROOM_MAX_RATE = 5120;
const ROOM_REFINEMENTS = 2;

const tokenKey = readDevFile().tokenKey;

/** Faults that fail the run; the figures still print. */
const faults: string[] = [];

function signedLoad(service: Service, record: LoginRecord): Load {
  return {
    url: `${service.url}/api/v1/app/user/load`,
    method: 'POST',
    headers: {
      'quor-app-id': 'bench',
      'quor-open-id': record.openId,
      // the window is five minutes on either side: one token serves the whole count
      'quor-token': signToken({
        openId: record.openId,
        pin: record.secret,
        payload: '{}',
        timestamp: Math.round(Date.now() / 1000),
        key: tokenKey,
      }),
    },
  };
}

/** Until each load has been answered with data many times in a row, whichever process answers. */
async function probe(loads: Load[], processes: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (const load of loads) {
    for (let inRow = 0; inRow < 10 * processes;) {
      const { body } = await postJson(load.url, load.headers, {});
      if (body.data !== undefined) inRow += 1;
      else if (Date.now() > deadline) throw new Error(`the signed load was refused: ${JSON.stringify(body)}`);
      else {
        inRow = 0;
        await sleep(100);
      }
    }
  }
}

/** The median of short rounds: a burst of other work on the machine falls on one round only. */
async function signedRate(service: Service, records: LoginRecord[]): Promise<{ median: number; rounds: number[] }> {
  const loads = records.map((r) => signedLoad(service, r));
  await probe(loads, service.processes);
  const all = (seconds: number) =>
    Promise.all(loads.map((load) => autocannonRate(load, Math.ceil(CONNECTIONS / loads.length), seconds)));
  await all(2); // warm-up: every process compiles its hot path
  const rounds: number[] = [];
  for (let i = 0; i < SIGNED_ROUNDS; i++) rounds.push((await all(SECONDS)).reduce((a, b) => a + b, 0));
  return { median: [...rounds].sort((a, b) => a - b)[Math.floor(rounds.length / 2)], rounds };
}

interface Users {
  signed: string[];
  bidders: string[];
  roomBidders: string[];
  listeners: string[];
}

function usersFor(withRoom: boolean): Users {
  const range = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => phoneOf(prefix, i));
  return {
    signed: range('150', LOADERS),
    bidders: range('151', ROOMS * GOODS_PER_ROOM * BIDDERS_PER_GOODS),
    roomBidders: withRoom ? range('152', ROOM_GOODS * BIDDERS_PER_GOODS) : [],
    listeners: withRoom ? range('153', LISTENERS) : [],
  };
}

async function seed(engines: Engines, users: Users) {
  const store = await openEngineStore(engines, true);
  try {
    await addUsers(store, [...users.signed, ...users.listeners]);
    await addUsers(store, [...users.bidders, ...users.roomBidders], 1_000_000_000);
    const rooms = [];
    for (let i = 0; i < ROOMS; i++) rooms.push(await addRoomWithGoods(store, `压测房${i + 1}`, GOODS_PER_ROOM));
    const room =
      users.listeners.length > 0
        ? await addRoomWithGoods(store, '压测大房', ROOM_GOODS, users.listeners.length + 10)
        : undefined;
    return { rooms, room };
  } finally {
    await store.close();
  }
}

async function withStore<T>(engines: Engines, fn: (store: Store) => Promise<T>): Promise<T> {
  const store = await openEngineStore(engines);
  try {
    return await fn(store);
  } finally {
    await store.close();
  }
}

/**
 * The database's committed and rolled-back transactions so far (a serialisation retry is a
 * rollback); PostgreSQL gathers these a moment late, so a difference is close, not exact.
 */
async function databaseTransactions(store: Store) {
  if (store.engine !== 'postgres') return { commits: 0, rollbacks: 0 };
  const row = await store.get<{ commits: number; rollbacks: number }>(
    'SELECT xact_commit AS commits, xact_rollback AS rollbacks FROM pg_stat_database WHERE datname = current_database()',
  );
  return { commits: Number(row?.commits ?? 0), rollbacks: Number(row?.rollbacks ?? 0) };
}

/** Accepted bids per second on this service, after checking them in its database. */
async function bidRate(
  cleanup: Cleanup,
  engines: Engines,
  service: Service,
  rooms: Awaited<ReturnType<typeof seed>>['rooms'],
  bidders: LoginRecord[],
  engine: string,
): Promise<number> {
  const before = await withStore(engines, databaseTransactions);
  const run = await bidAcrossRooms(cleanup, service, {
    rooms,
    bidders,
    perGoods: BIDDERS_PER_GOODS,
    loaders: BID_LOADERS,
    seconds: BID_SECONDS,
    tokenKey,
  });
  const check = await withStore(engines, (store) =>
    checkBids(
      store,
      rooms.flatMap((r) => r.goodsIds),
      run.accepted,
    ),
  );
  await sleep(1000);
  const after = await withStore(engines, databaseTransactions);
  const rate = run.accepted.length / run.seconds;
  const refused = Object.entries(run.refused).map(([code, n]) => `${code}:${n}`);
  process.stdout.write(
    `bids engine=${engine} processes=${service.processes} rooms=${rooms.length} goods=${rooms.length * GOODS_PER_ROOM} ` +
      `bidders=${bidders.length} seconds=${run.seconds.toFixed(1)} accepted=${run.accepted.length} bids_per_s=${rate.toFixed(0)} ` +
      `refused=${refused.join(',') || 0} failed_requests=${run.failed} missing_bids=${check.missing} ` +
      `duplicated_bids=${check.duplicated} wrong_goods=${check.wrongGoods}` +
      (engines.databaseUrl
        ? ` pg_commits=${after.commits - before.commits} pg_rollbacks=${after.rollbacks - before.rollbacks}`
        : '') +
      '\n',
  );
  // an answer of 5xx is the service's figure, not the bench's fault: shown, not fatal
  if (run.failure) process.stderr.write(`first failed bid on ${engine}×${service.processes}: ${run.failure}\n`);
  if (check.missing + check.duplicated + check.wrongGoods > 0)
    faults.push(`bids lost or duplicated on ${engine}×${service.processes}`);
  return rate;
}

/** One process count (or the SQLite baseline): its own engines and service, stopped afterwards. */
async function count(processes: number, onPostgres: boolean, withRoom: boolean) {
  const cleanup = new Cleanup();
  current = cleanup;
  try {
    const engines = await startEngines(cleanup, onPostgres);
    const users = usersFor(withRoom);
    const { rooms, room } = await seed(engines, users);
    const service = await startService(cleanup, engines, processes);
    const [signedUsers, bidders, roomBidders, listeners] = [
      await loginAll(service, users.signed),
      await loginAll(service, users.bidders),
      await loginAll(service, users.roomBidders),
      await loginAll(service, users.listeners),
    ];
    const engine = onPostgres ? 'postgres' : 'sqlite';
    let signed: number | undefined;
    if (onPostgres) {
      const rate = await signedRate(service, signedUsers);
      signed = rate.median;
      process.stdout.write(
        `signed engine=${engine} processes=${processes} connections=${CONNECTIONS} loaders=${LOADERS} rps=${signed.toFixed(0)} ` +
          `rounds=${rate.rounds.map((r) => r.toFixed(0)).join(',')}\n`,
      );
    }
    const bids = await bidRate(cleanup, engines, service, rooms, bidders, engine);
    let roomResult: RoomResult | undefined;
    if (room) {
      roomResult = await roomRates(cleanup, service, {
        houseId: room.houseId,
        goodsIds: room.goodsIds,
        bidders: roomBidders,
        listeners,
        tokenKey,
        firstRate: ROOM_FIRST_RATE,
        maxRate: ROOM_MAX_RATE,
        stepSeconds: STEP_SECONDS,
        receivers: 8,
        refinements: ROOM_REFINEMENTS,
      });
      process.stdout.write(
        `room processes=${processes} clients=${listeners.length} room_rate=${roomResult.rate} lost_msgs=${roomResult.lost} ` +
          `duplicate_msgs=${roomResult.duplicated} dropped_clients=${roomResult.dropped}\n`,
      );
      if (roomResult.lost + roomResult.duplicated > 0)
        faults.push(
          `room messages at ${processes} processes: ${roomResult.lost} lost, ${roomResult.duplicated} duplicated`,
        );
    }
    if (service.restarts() > 0) faults.push(`${service.restarts()} service processes died at ${processes} processes`);
    return { signed, bids, room: roomResult };
  } finally {
    await cleanup.run();
    current = undefined;
  }
}

let current: Cleanup | undefined;

async function main(): Promise<void> {
  const started = Date.now();
  const sqlite = await count(1, false, false);
  const figures = new Map<number, Awaited<ReturnType<typeof count>>>();
  for (const n of PROCESS_COUNTS) figures.set(n, await count(n, true, ROOM_PROCESSES.includes(n)));

  const out: string[] = [];
  const ratio = (a: number | undefined, b: number | undefined) =>
    a !== undefined && b !== undefined && b > 0 ? (a / b).toFixed(2) : 'none';
  for (const [n, f] of figures) out.push(`signed_rps_${n}=${f.signed?.toFixed(0)}`);
  out.push(`signed_ratio_4=${ratio(figures.get(4)?.signed, figures.get(1)?.signed)}`);
  out.push(`bids_per_s_sqlite=${sqlite.bids.toFixed(0)}`);
  for (const [n, f] of figures) out.push(`bids_per_s_${n}=${f.bids.toFixed(0)}`);
  out.push(`bids_ratio_4_vs_sqlite=${ratio(figures.get(4)?.bids, sqlite.bids)}`);
  for (const [n, f] of figures) if (f.room) out.push(`room_rate_${n}=${f.room.rate}`);
  out.push(`room_ratio_4=${ratio(figures.get(4)?.room?.rate, figures.get(1)?.room?.rate)}`);
  const lost = [...figures.values()].reduce((sum, f) => sum + (f.room?.lost ?? 0), 0);
  const duplicated = [...figures.values()].reduce((sum, f) => sum + (f.room?.duplicated ?? 0), 0);
  out.push(`room_lost_msgs=${lost}`, `room_duplicate_msgs=${duplicated}`);
  out.push(`seconds=${((Date.now() - started) / 1000).toFixed(0)}`);
  process.stdout.write(out.join('\n') + '\n');
  if (faults.length > 0) {
    process.stderr.write(`bench:scale: ${faults.join('; ')}\n`);
    process.exitCode = 1;
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void (current?.run() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}

main().catch(async (err: unknown) => {
  process.stderr.write(`bench:scale failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  await current?.run();
  process.exit(1);
});
