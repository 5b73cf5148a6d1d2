import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { testEngines } from './testEngines';
import { type AppOptions, buildApp } from '../src/app';
import { readDevFile } from '../src/config';
import type { ServiceConfig } from '../src/context';
import { createUser, type NewUser } from '../src/domain/users';

/** A service clock that tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 0, 5, 2, 0, 0)) {}
  now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface RunningService {
  app: FastifyInstance;
  config: ServiceConfig;
  url: string;
  close(): Promise<void>;
}

export interface TestService extends RunningService {
  clock: TestClock;
}

export type StartOptions = Partial<Omit<AppOptions, 'config'>> & { config?: Partial<ServiceConfig> };

/** A local configuration with the development keys, on `dataDir`, without a web export. */
export function devConfig(mode: ServiceConfig['mode'], dataDir: string): ServiceConfig {
  const dev = readDevFile();
  return {
    mode,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    tokenKey: dev.tokenKey,
    mqttAccessKeyId: dev.mqttAccessKeyId,
    mqttAccessKeySecret: dev.mqttAccessKeySecret,
    mqttInstanceId: dev.mqttInstanceId,
    wechatAppId: dev.wechatAppId,
    webDir: path.join(dataDir, 'no-web-export'),
    uploadsDir: path.join(dataDir, 'uploads'),
  };
}

/**
 * A fresh service in test mode on a temporary data directory, listening on a free port,
 * on the real clock unless `now` is given. Also starts the service of the browser tests.
 */
export async function startTestMode(options: StartOptions = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-test-'));
  const engines = await testEngines(options.config);
  const config: ServiceConfig = { ...devConfig('test', dataDir), ...engines.config, ...options.config };
  let app: FastifyInstance;
  try {
    // quiet unless a test brings its own logger (demo and production modes log by default)
    app = await buildApp({ logger: false, ...options, config });
  } catch (err) {
    await engines.stop();
    throw err;
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    config,
    url,
    async close() {
      // a response body a test left unread keeps its connection busy, and the close would wait for it
      app.server.closeAllConnections();
      await app.close();
      await engines.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh service in test mode on a clock that the test moves by hand. */
export async function startService(options: StartOptions = {}): Promise<TestService> {
  const clock = new TestClock();
  const service = await startTestMode({ now: clock.now, ...options });
  return { ...service, clock };
}

/** The request token, built here with node:crypto alone, apart from the client's code. */
export function signToken(opts: {
  openId: string;
  pin: string;
  payload: string;
  timestamp: number;
  key: string;
}): string {
  const digest = createHash('sha512').update(opts.payload, 'utf8').digest('hex');
  const claims = JSON.stringify({ digest, pin: opts.pin, timestamp: opts.timestamp, openId: opts.openId });
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(opts.key, 'utf8'), null);
  return Buffer.concat([cipher.update(claims, 'utf8'), cipher.final()]).toString('base64');
}

export interface LoginRecord {
  openId: string;
  secret: string;
  phone: string;
}

/** Headers of a signed call for the given payload text (default: the standard paging object). */
export function signedHeaders(
  service: TestService,
  record: LoginRecord,
  payload = '{"page":0,"size":1000}',
): Record<string, string> {
  return {
    'quor-app-id': 'quor-app',
    'quor-open-id': record.openId,
    'quor-token': signToken({
      openId: record.openId,
      pin: record.secret,
      payload,
      timestamp: Math.round(service.clock.ms / 1000),
      key: service.config.tokenKey,
    }),
  };
}

export interface Envelope<T = Record<string, unknown>> {
  data?: T;
  errors?: { errorCode: string; fieldPath: string; message: string; value: unknown }[];
}

/** One request over HTTP; answers the status and the decoded envelope. */
export async function call<T = Record<string, unknown>>(
  service: TestService,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(service.url + url, {
    method,
    headers: {
      'quor-app-id': 'quor-app',
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: Envelope<T>;
  try {
    body = JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${method} ${url} answered ${res.status} with non-JSON: ${text.slice(0, 200)}`);
  }
  return { status: res.status, body };
}

export const TEST_PASSWORD = 'abc12345';

/** A user made straight in the database (no SMS round trip). */
export async function createTestUser(
  service: TestService,
  user: Partial<NewUser> & { phone: string },
): Promise<number> {
  return createUser(service.app.mirevo.ctx, { password: TEST_PASSWORD, ...user });
}

export async function login(service: TestService, phone: string, password = TEST_PASSWORD): Promise<LoginRecord> {
  const res = await call<LoginRecord>(service, 'POST', '/api/v1/app/user/login', {
    body: { phone, password, deviceId: 'test' },
  });
  if (!res.body.data) throw new Error(`login of ${phone} refused: ${JSON.stringify(res.body.errors)}`);
  return res.body.data;
}

/** The newest code the development outbox holds for a phone. */
export function latestCode(service: TestService, phone: string): string {
  const [entry] = service.app.mirevo.outbox.list(phone);
  if (!entry) throw new Error(`no code sent to ${phone}`);
  return entry.code;
}

/**
 * Runs the promises while a setImmediate chain turns and answers how many turns each had seen when
 * it settled: work done on the event loop itself settles before the first turn.
 */
export async function turnsAtSettle(promises: Promise<unknown>[]): Promise<number[]> {
  let turns = 0;
  let running = true;
  const turn = () => {
    turns++;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  const seen: number[] = [];
  const note = () => seen.push(turns);
  await Promise.all(promises.map((p) => p.then(note, note)));
  running = false;
  return seen;
}
