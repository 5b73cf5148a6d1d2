/**
 * Login benchmark: a test-mode service in its own process (started as `npm run service` starts it,
 * thread pool included) answers a signed read (the user load) at a steady rate, first alone, then
 * while logins arrive at about 200 per second from a second process. Prints the logins per second, the read's p99 alone and
 * during the logins, and their ratio. Every request is sent on schedule whether or not earlier ones
 * have answered, so a stalled event loop shows as late answers rather than as fewer requests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { atRate } from './loginClient';
import { buildApp } from '../../server/src/app';
import { createUser } from '../../server/src/domain/users';
import { devConfig, type LoginRecord, signToken } from '../../server/test/helpers';
import { freePort, killServiceProcess, startServiceProcess } from '../../server/test/serviceProcess';
import { BENCH_PASSWORD, clock, percentile, sleep } from '../shared';

const LOGIN_RATE = Number(process.env.BENCH_LOGIN_RATE ?? 200);
const READ_RATE = Number(process.env.BENCH_READ_RATE ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LOGIN_USERS = 200;
const READER = '16500000000';

const phoneOf = (i: number) => `165${String(i + 1).padStart(8, '0')}`;

async function post(
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<{ data?: unknown; errors?: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data?: unknown; errors?: unknown };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-login-'));
  const config = devConfig('test', dataDir);
  // the users are made before the service starts, in a service of this process on the same data
  const setup = await buildApp({ config, logger: false });
  for (let i = 0; i < LOGIN_USERS; i += 16) {
    const batch = Array.from({ length: Math.min(16, LOGIN_USERS - i) }, (_, j) => phoneOf(i + j));
    await Promise.all(batch.map(async (phone) => createUser(setup.mirevo.ctx, { phone, password: BENCH_PASSWORD })));
  }
  await createUser(setup.mirevo.ctx, { phone: READER, password: BENCH_PASSWORD });
  await setup.close();

  const port = await freePort();
  const child = await startServiceProcess(port, {
    MIREVO_MODE: 'test',
    MIREVO_DATA_DIR: dataDir,
    MIREVO_WEB_DIR: path.join(dataDir, 'none'),
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    const login = (phone: string) =>
      post(
        `${base}/api/v1/app/user/login`,
        { 'quor-app-id': 'bench' },
        { phone, password: BENCH_PASSWORD, deviceId: 'bench' },
      );
    const record = (await login(READER)).data as LoginRecord | undefined;
    if (!record) throw new Error('the bench reader could not log in');
    const readHeaders = {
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

    const readTimes = (into: number[]) => async () => {
      const sent = clock();
      const answer = await post(`${base}/api/v1/app/user/load`, readHeaders, {});
      if (!answer.data) throw new Error(`the signed read was refused: ${JSON.stringify(answer.errors)}`);
      into.push(clock() - sent);
    };
    type LoginResult = { done: number; seconds: number; p99: number };
    /** Starts the login process; `sending` resolves once its first login is out, `result` when all have answered. */
    const logins = (rate: number, seconds: number) => {
      const phones = Array.from({ length: LOGIN_USERS }, (_, i) => phoneOf(i));
      const proc = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'loginClient.ts'),
          JSON.stringify({ base, rate, seconds, phones, password: BENCH_PASSWORD }),
        ],
        {
          cwd: path.join(__dirname, '../..'),
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      let onSending = () => {};
      const sending = new Promise<void>((resolve) => (onSending = resolve));
      proc.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('sending\n')) onSending();
      });
      const result = new Promise<LoginResult>((resolve, reject) =>
        proc.on('exit', (code) => {
          onSending();
          if (code === 0) resolve(JSON.parse(out.slice(out.indexOf('\n') + 1)) as LoginResult);
          else reject(new Error(`the login process ended with ${code}`));
        }),
      );
      return { sending, result };
    };

    // warm-up: connections open, statements prepared, the pool started
    await Promise.all([atRate(READ_RATE, 2, readTimes([])), logins(LOGIN_RATE / 4, 2).result]);

    const alone: number[] = [];
    await atRate(READ_RATE, SECONDS, readTimes(alone));

    const during: number[] = [];
    // the login process takes a moment to start: the reads timed are those while it sends
    const loginRun = logins(LOGIN_RATE, SECONDS + 1);
    await loginRun.sending;
    await sleep(500);
    await atRate(READ_RATE, SECONDS, readTimes(during));
    const loginResult = await loginRun.result;
    const loginsPerSecond = loginResult.done / loginResult.seconds;

    const p99 = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        99,
      );
    const aloneP99 = p99(alone);
    const duringP99 = p99(during);
    process.stdout.write(
      `threads=${os.availableParallelism()} logins_per_s=${loginsPerSecond.toFixed(0)} login_p99_ms=${loginResult.p99.toFixed(1)} ` +
        `read_p99_alone_ms=${aloneP99.toFixed(2)} read_p99_during_logins_ms=${duringP99.toFixed(2)} ratio=${(duringP99 / aloneP99).toFixed(2)}\n`,
    );
  } finally {
    await killServiceProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:login failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
