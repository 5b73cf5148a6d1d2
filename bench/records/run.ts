/**
 * Ledger page benchmark: a demo-mode service where one user holds 1,000 ledger rows and another
 * 100,000 (booked through the ledger, in one transaction). Autocannon drives signed requests for
 * each user in turn (small, large, small) and prints requests per second for:
 * - the fund records' first page (all accounts, page 0 of 1000 rows, as the wallet asks for it),
 * - a deep page (the user's last page of 100 rows),
 * - the wallet summary (`walletFind`),
 * each with its ratio large ÷ small; the last line's `ratio=` is the lowest of the three.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { operationRoutes } from '../../contract/operations';
import { buildApp } from '../../server/src/app';
import type { ServiceContext } from '../../server/src/context';
import { transaction } from '../../server/src/db/store';
import { AccountKind, type Leg, move } from '../../server/src/domain/ledger';
import { createUser } from '../../server/src/domain/users';
import { sqliteDb } from '../../server/test/db';
import { devConfig, signToken } from '../../server/test/helpers';
import { autocannonRate, type Load } from '../autocannon';

const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_ROWS ?? 100_000);
const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const DEEP_SIZE = 100;
const PASSWORD = 'bench1234';

/** A mix of the movements a wallet sees: credits to every account and spending of store gold. */
const MOVES: ((userId: number) => Leg)[] = [
  (userId) => ({ userId, kind: AccountKind.balance, amount: 500, recordFromType: 1 }),
  (userId) => ({ userId, kind: AccountKind.commission, amount: 300, recordFromType: 7, remark: '订单' }),
  (userId) => ({ userId, kind: AccountKind.redPacket, amount: 200, recordFromType: 11 }),
  (userId) => ({ userId, kind: AccountKind.balance, amount: 100, recordFromType: 15 }),
  (userId) => ({ userId, kind: AccountKind.storeGold, amount: 400, recordFromType: 26 }),
  (userId) => ({ userId, kind: AccountKind.storeGold, amount: -150, recordFromType: 25 }),
];

/** Books the rows one millisecond apart, after what the account already holds. */
async function fill(ctx: ServiceContext, userId: number, rows: number): Promise<void> {
  const start = Date.now() + 1;
  await transaction(ctx, async (ctx) => {
    for (let i = 0; i < rows; i++) await move(ctx, { legs: [MOVES[i % MOVES.length](userId)], now: start + i });
  });
}

const rate = (load: Load) => autocannonRate(load, CONNECTIONS, SECONDS);

async function answer(load: Load): Promise<Record<string, unknown>> {
  const envelope = (await (await fetch(load.url, { headers: load.headers })).json()) as { data?: unknown };
  if (!envelope.data || typeof envelope.data !== 'object')
    throw new Error(`${load.url} refused: ${JSON.stringify(envelope)}`);
  return envelope.data as Record<string, unknown>;
}

/** The page must hold the rows asked for, newest first, and the user's whole count. */
async function checkPage(load: Load, total: number, want: number): Promise<void> {
  const data = await answer(load);
  const elements = data.elements as { createdTime: number }[];
  const ordered = elements.every((e, i) => i === 0 || elements[i - 1].createdTime >= e.createdTime);
  if (data.totalElements !== total || elements.length !== want || !ordered)
    throw new Error(`${load.url}: ${elements.length} rows of ${String(data.totalElements)}, want ${want} of ${total}`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-records-'));
  const config = devConfig('demo', dataDir);
  const app = await buildApp({ config, logger: false });
  const { ctx } = app.mirevo;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const users = await Promise.all(
      [SMALL, LARGE].map(async (rows, i) => {
        const phone = `1650000000${i}`;
        const userId = await createUser(ctx, { phone, password: PASSWORD });
        const started = performance.now();
        await fill(ctx, userId, rows);
        process.stdout.write(`filled rows=${rows} in_ms=${(performance.now() - started).toFixed(0)}\n`);
        const record = (
          (await (
            await fetch(`${url}/api/v1/app/user/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
              body: JSON.stringify({ phone, password: PASSWORD, deviceId: 'bench' }),
            })
          ).json()) as { data?: { openId: string; secret: string } }
        ).data;
        if (!record) throw new Error('a bench user could not log in');
        // the window is five minutes on either side, so one token serves the whole run
        const signed = (payload: string) => ({
          'quor-app-id': 'bench',
          'quor-open-id': record.openId,
          'quor-token': signToken({
            openId: record.openId,
            pin: record.secret,
            payload,
            timestamp: Math.round(Date.now() / 1000),
            key: config.tokenKey,
          }),
        });
        const records = `${url}${operationRoutes.getUserWalletRecords.path}`;
        const standard = signed('{"page":0,"size":1000}');
        const loads: Record<'first' | 'deep' | 'wallet_find', Load> = {
          first: { url: `${records}?page=0&size=1000&startTime=&endTime=`, headers: standard },
          deep: { url: `${records}?page=${rows / DEEP_SIZE - 1}&size=${DEEP_SIZE}`, headers: standard },
          wallet_find: { url: `${url}${operationRoutes.walletFind.path}`, headers: signed('{}') },
        };
        // a demo account starts with its welcome credit: one row more than filled
        const total = sqliteDb(ctx)
          .prepare('SELECT COUNT(*) FROM wallet_records WHERE user_id = ?')
          .pluck()
          .get(userId);
        await checkPage(loads.first, Number(total), 1000);
        await checkPage(loads.deep, Number(total), DEEP_SIZE);
        await answer(loads.wallet_find);
        return loads;
      }),
    );
    const [small, large] = users;
    const ratios: [string, number][] = [];
    for (const name of ['first', 'deep', 'wallet_find'] as const) {
      await rate(small[name]); // warm-up
      const before = await rate(small[name]);
      const largeRps = await rate(large[name]);
      const after = await rate(small[name]);
      const smallRps = (before + after) / 2;
      ratios.push([name, largeRps / smallRps]);
      process.stdout.write(
        `page=${name} connections=${CONNECTIONS} rows_${SMALL}_rps=${smallRps.toFixed(0)} rows_${LARGE}_rps=${largeRps.toFixed(0)} ${name}_ratio=${(largeRps / smallRps).toFixed(3)}\n`,
      );
    }
    const [lowestName, lowest] = ratios.reduce((a, b) => (b[1] < a[1] ? b : a));
    process.stdout.write(
      `${ratios.map(([name, r]) => `${name}=${r.toFixed(3)}`).join(' ')} lowest=${lowestName} ratio=${lowest.toFixed(3)}\n`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:records failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
