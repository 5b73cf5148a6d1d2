/*
 * Starts a minimal HTTP service around chosen route plugins, so they can be tested without
 * building the whole app. It creates a temporary database, applies the given migrations, wraps
 * both in a service context and registers the plugins against it. The caller gets the listener's
 * address along with the context and a movable clock, and must call `close` to release the port
 * and the files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { Refusal, type Migration, type ServiceConfig, type ServiceContext } from '../src/context';

type Plugin = (app: FastifyInstance, ctx: ServiceContext) => Promise<void>;

export interface BareService {
  app: FastifyInstance;
  ctx: ServiceContext;
  url: string;
  clock: { ms: number };
  close(): Promise<void>;
}

/**
 * A plain Fastify listener with a fresh database, a Refusal envelope handler and a
 * stand-in for the token check: header `x-test-user` names the user id of a signed call.
 */
export async function bareService(
  plugins: Plugin[],
  migrations: Migration[] = [],
  config: Partial<ServiceConfig> = {},
): Promise<BareService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bare-'));
  const db = new Database(path.join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  // Runs in array order with no record of what was applied, so a migration must come after those
  // it depends on.
  for (const m of migrations) db.exec(m.up);
  const clock = { ms: Date.UTC(2025, 0, 1) };
  // Overrides are spread last and win, but a different `dataDir` does not move the database, which
  // is already open in the temporary directory.
  const ctx: ServiceContext = {
    config: {
      mode: 'test',
      host: '127.0.0.1',
      port: 0,
      dataDir,
      tokenKey: 'test-token-key-1',
      mqttAccessKeyId: 'id',
      mqttAccessKeySecret: 'secret',
      mqttInstanceId: 'inst',
      wechatAppId: 'wxtestappid',
      webDir: path.join(dataDir, 'web'),
      ...config,
    },
    db,
    // Reads the clock on each call, so assigning `clock.ms` takes effect at once.
    now: () => clock.ms,
    publisher: { publish() {} },
  };
  const app = Fastify();
  app.setErrorHandler((err, _request, reply) => {
    if (err instanceof Refusal) {
      return reply.send({
        errors: [{ errorCode: err.errorCode, fieldPath: err.fieldPath, message: err.message, value: err.value }],
      });
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    return reply.status(status).send({ fault: String(err) });
  });
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.token) return;
    const id = Number(request.headers['x-test-user']);
    // A missing header becomes NaN and an empty one 0, so both are refused. Id 7 yields open id
    // `open-7` and phone 13800000007.
    if (!Number.isInteger(id) || id <= 0) throw new Refusal('SYS_AUTHENTICATION_ERROR', '认证失败');
    request.user = { id, openId: `open-${id}`, phone: `1380000${String(id).padStart(4, '0')}` };
  });
  for (const plugin of plugins) await app.register(async (scope) => plugin(scope, ctx));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    ctx,
    url,
    clock,
    async close() {
      // The listener stops before the database closes, so requests still finishing have it; the
      // files go last.
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
