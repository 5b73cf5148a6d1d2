/**
 * Signed-request benchmark: one handler (the user load) behind two routes, one with the request
 * token check and one without, on a demo-mode service holding many users. A load generator in its
 * own process drives each route at 50 and 100 connections; prints requests per second of both and
 * their ratio (signed ÷ unsigned).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildApp } from '../../server/src/app';
import { hashSecret } from '../../server/src/auth/passwords';
import { devConfig, signToken } from '../../server/test/helpers';

const run = promisify(execFile);
const USERS = Number(process.env.BENCH_USERS ?? 50_000);
const CONNECTIONS = [50, 100];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const PASSWORD = 'bench1234';

async function rate(url: string, headers: Record<string, string>, connections: number): Promise<number> {
  const bin = path.join(__dirname, '../../node_modules/.bin/autocannon');
  const args = ['-j', '-c', String(connections), '-d', String(SECONDS), '-m', 'POST', '-b', '{}'];
  for (const [k, v] of Object.entries({ ...headers, 'content-type': 'application/json' }))
    args.push('-H', `${k}: ${v}`);
  const { stdout } = await run(bin, [...args, url], { maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number };
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-api-'));
  const config = devConfig('demo', dataDir);
  const app = await buildApp({ config, logger: false });
  const { accounts, ctx } = app.mirevo;
  ctx.db
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO users (open_id, phone, password_hash, created_time) SELECT 'bench-' || i, '166' || printf('%08d', i), 'x', 0 FROM n`,
    )
    .run(USERS);
  // one user under review, as a demo visitor would be
  ctx.db.prepare("UPDATE users SET auth_status = 3, auth_submitted_time = ? WHERE open_id = 'bench-1'").run(Date.now());

  let userId = 0;
  const handler = async () => ({ data: accounts.loadUser(userId) });
  app.post('/bench/signed', { config: { token: 'empty' } }, handler);
  app.post('/bench/unsigned', { config: { token: 'unsigned' } }, handler);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const phone = '16600000001';
    // the filled users have no usable password: give one of them the bench password
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(await hashSecret(PASSWORD), phone);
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
    userId = (ctx.db.prepare('SELECT id FROM users WHERE open_id = ?').get(record.openId) as { id: number }).id;
    const headers = {
      'quor-app-id': 'bench',
      'quor-open-id': record.openId,
      // the window is five minutes on either side, so one token serves the whole run
      'quor-token': signToken({
        openId: record.openId,
        pin: record.secret,
        payload: '{}',
        timestamp: Math.round(Date.now() / 1000),
        key: config.tokenKey,
      }),
    };
    const check = (await (
      await fetch(`${url}/bench/signed`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as {
      data?: unknown;
    };
    if (!check.data) throw new Error(`the signed route refused the bench token: ${JSON.stringify(check)}`);

    await rate(`${url}/bench/unsigned`, headers, 10); // warm-up
    for (const connections of CONNECTIONS) {
      const unsigned = await rate(`${url}/bench/unsigned`, headers, connections);
      const signed = await rate(`${url}/bench/signed`, headers, connections);
      process.stdout.write(
        `connections=${connections} users=${USERS} signed_rps=${signed.toFixed(0)} unsigned_rps=${unsigned.toFixed(0)} ratio=${(signed / unsigned).toFixed(2)}\n`,
      );
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:api failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
