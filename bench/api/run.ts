/**
 * Signed-request benchmark on a demo-mode service holding many users. A load generator in its own
 * process drives each route; prints requests per second and signed ÷ unsigned for:
 * - the user load behind a POST route signed with `{}` and the same route unsigned, at 50 and 100
 *   connections (the figure this benchmark has always printed);
 * - every token kind (`standard`, `empty`, `query`, `pageSize`) on one GET handler, and the real
 *   query-signed banner read (`getBanner`) against its unsigned twin (`getOpenBanner`, same handler).
 * Each kind is measured in several short signed/unsigned pairs and its figure is the median of the
 * pairs' ratios. The last line's `ratio=` is the lowest kind's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TokenPayloadKind } from '../../contract/enums';
import { operationRoutes } from '../../contract/operations';
import { buildApp } from '../../server/src/app';
import { hashSecret } from '../../server/src/auth/passwords';
import { sqliteDb } from '../../server/test/db';
import { devConfig, signToken } from '../../server/test/helpers';
import { autocannonRate, type Load as BaseLoad } from '../autocannon';

const USERS = Number(process.env.BENCH_USERS ?? 50_000);
const CONNECTIONS = [50, 100];
const KIND_CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const KIND_SECONDS = Number(process.env.BENCH_KIND_SECONDS ?? 2);
const KIND_PAIRS = Number(process.env.BENCH_KIND_PAIRS ?? 5);
const PASSWORD = 'bench1234';

interface Load extends BaseLoad {
  method: 'GET' | 'POST';
}

const rate = (load: Load, connections: number, seconds: number) => autocannonRate(load, connections, seconds);

/** The envelope of one request; throws unless it carries `data` (or, with `refused`, a refusal). */
async function probe(load: Load, refused = false): Promise<void> {
  const answer = (await (
    await fetch(load.url, {
      method: load.method,
      headers: load.method === 'POST' ? { ...load.headers, 'content-type': 'application/json' } : load.headers,
      body: load.method === 'POST' ? '{}' : undefined,
    })
  ).json()) as { data?: unknown; errors?: unknown[] };
  const ok = refused ? answer.errors !== undefined && answer.data === undefined : answer.data !== undefined;
  if (!ok) throw new Error(`${load.url} ${refused ? 'took a wrong token' : 'refused'}: ${JSON.stringify(answer)}`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-api-'));
  const config = devConfig('demo', dataDir);
  const app = await buildApp({ config, logger: false });
  const { accounts, ctx } = app.mirevo;
  sqliteDb(ctx)
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO users (open_id, phone, password_hash, created_time) SELECT 'bench-' || i, '166' || printf('%08d', i), 'x', 0 FROM n`,
    )
    .run(USERS);
  // one user under review, as a demo visitor would be
  sqliteDb(ctx)
    .prepare("UPDATE users SET auth_status = 3, auth_submitted_time = ? WHERE open_id = 'bench-1'")
    .run(Date.now());

  let userId = 0;
  const handler = async () => ({ data: await accounts.loadUser(userId) });
  app.post('/bench/signed', { config: { token: 'empty' } }, handler);
  app.post('/bench/unsigned', { config: { token: 'unsigned' } }, handler);
  const kinds: Exclude<TokenPayloadKind, 'unsigned'>[] = ['standard', 'empty', 'query', 'pageSize'];
  for (const kind of [...kinds, 'unsigned'] as const)
    app.get(`/bench/kind/${kind}`, { config: { token: kind } }, handler);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const phone = '16600000001';
    // the filled users have no usable password: give one of them the bench password
    sqliteDb(ctx)
      .prepare('UPDATE users SET password_hash = ? WHERE phone = ?')
      .run(await hashSecret(PASSWORD), phone);
    const record = (
      (await (
        await fetch(`${url}/api/v1/app/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
          body: JSON.stringify({ phone, password: PASSWORD, deviceId: 'bench' }),
        })
      ).json()) as { data?: { openId: string; secret: string } }
    ).data;
    if (!record) throw new Error('the bench user could not log in');
    userId = (sqliteDb(ctx).prepare('SELECT id FROM users WHERE open_id = ?').get(record.openId) as { id: number }).id;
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
    const headers = signed('{}');
    const legacySigned: Load = { url: `${url}/bench/signed`, headers, method: 'POST' };
    const legacyUnsigned: Load = { url: `${url}/bench/unsigned`, headers, method: 'POST' };
    await probe(legacySigned);

    // what the app signs for each kind: the paging object, `{}`, the query as sent (its numbers
    // as numbers, the last reading the service tries), page and size
    const query = 'auctionHouseId=12&page=0&size=1000';
    const kindLoads: Record<(typeof kinds)[number], Load> = {
      standard: {
        url: `${url}/bench/kind/standard?${query}`,
        headers: signed('{"page":0,"size":1000}'),
        method: 'GET',
      },
      empty: { url: `${url}/bench/kind/empty?${query}`, headers: signed('{}'), method: 'GET' },
      query: {
        url: `${url}/bench/kind/query?${query}`,
        headers: signed('{"auctionHouseId":12,"page":0,"size":1000}'),
        method: 'GET',
      },
      pageSize: {
        url: `${url}/bench/kind/pageSize?${query}`,
        headers: signed('{"page":0,"size":1000}'),
        method: 'GET',
      },
    };
    const kindUnsigned: Load = { url: `${url}/bench/kind/unsigned?${query}`, headers, method: 'GET' };
    // the banner screens sign the area as the text they send
    const bannerSigned: Load = {
      url: `${url}${operationRoutes.getBanner.path}?areaType=1`,
      headers: signed('{"areaType":"1"}'),
      method: 'GET',
    };
    const bannerUnsigned: Load = {
      url: `${url}${operationRoutes.getOpenBanner.path}?areaType=1`,
      headers: { 'quor-app-id': 'bench' },
      method: 'GET',
    };
    for (const load of [...Object.values(kindLoads), bannerSigned]) {
      await probe(load);
      // a token over another payload must be refused, or the run would measure no check
      await probe({ ...load, headers: signed('{"page":1,"size":1000}') }, true);
    }

    await rate(legacyUnsigned, 10, SECONDS); // warm-up
    for (const connections of CONNECTIONS) {
      const unsignedRps = await rate(legacyUnsigned, connections, SECONDS);
      const signedRps = await rate(legacySigned, connections, SECONDS);
      process.stdout.write(
        `connections=${connections} users=${USERS} signed_rps=${signedRps.toFixed(0)} unsigned_rps=${unsignedRps.toFixed(0)} empty_post_ratio=${(signedRps / unsignedRps).toFixed(2)}\n`,
      );
    }

    const ratios: [string, number][] = [];
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // short runs in turn, the order flipped every pair: a burst of load elsewhere on the shared
    // machine falls on one pair, and the median leaves it out
    const pairs = async (name: string, signedLoad: Load, unsignedLoad: Load) => {
      const signedRates: number[] = [];
      const unsignedRates: number[] = [];
      const pairRatios: number[] = [];
      for (let i = 0; i < KIND_PAIRS; i++) {
        const first = i % 2 === 0 ? unsignedLoad : signedLoad;
        const a = await rate(first, KIND_CONNECTIONS, KIND_SECONDS);
        const b = await rate(first === signedLoad ? unsignedLoad : signedLoad, KIND_CONNECTIONS, KIND_SECONDS);
        const [signedRps, unsignedRps] = first === signedLoad ? [a, b] : [b, a];
        signedRates.push(signedRps);
        unsignedRates.push(unsignedRps);
        pairRatios.push(signedRps / unsignedRps);
      }
      const ratio = median(pairRatios);
      ratios.push([name, ratio]);
      process.stdout.write(
        `kind=${name} connections=${KIND_CONNECTIONS} pairs=${KIND_PAIRS} signed_rps=${median(signedRates).toFixed(0)} unsigned_rps=${median(unsignedRates).toFixed(0)} kind_ratio=${ratio.toFixed(2)} pair_ratios=${pairRatios.map((r) => r.toFixed(2)).join(',')}\n`,
      );
    };
    await rate(bannerUnsigned, 10, KIND_SECONDS); // warm-up
    await pairs('query_banner', bannerSigned, bannerUnsigned);
    for (const kind of kinds) await pairs(kind, kindLoads[kind], kindUnsigned);
    const [lowestName, lowest] = ratios.reduce((a, b) => (b[1] < a[1] ? b : a));
    process.stdout.write(
      `${ratios.map(([name, r]) => `${name}=${r.toFixed(2)}`).join(' ')} lowest=${lowestName} ratio=${lowest.toFixed(2)}\n`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:api failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
