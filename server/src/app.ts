import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';

import { DevSmsSender, SmsCodes, type SmsSender } from './auth/sms';
import { installTokenCheck } from './auth/token';
import { readDevFile, type ServiceSettings } from './config';
import type { Publisher, ServiceConfig, ServiceContext } from './context';
import { everyWhileLeading, Leadership } from './db/leader';
import { openStore } from './db/open';
import { seedDemo } from './db/seed';
import { roomExists, roomUserLimit, startAuctionEngine } from './domain/auctions';
import { startOrderClock } from './domain/orders/due';
import { amountDue, payByWechat } from './domain/orders/payment';
import { Accounts, type CertificationRule, findLivePin, settleDemoCertifications, userExists } from './domain/users';
import { shareTokenCache, sqliteTokenCache, uncachedTokenRows } from './domain/users/pins';
import { creditRecharge } from './domain/wallet/money';
import type { PaymentNotices } from './domain/wechat/prepays';
import { startWelfareEngine } from './domain/welfare';
import { auctionRoutes } from './http/auctions';
import { contentRoutes } from './http/content';
import { devRoutes, guardDevPages } from './http/dev';
import { orderRoutes } from './http/orders';
import { personalRoutes } from './http/personal';
import { storeRoutes } from './http/stores';
import { uploadRoutes } from './http/uploads';
import { userRoutes } from './http/user';
import { walletRoutes } from './http/wallet';
import { welfareRoutes } from './http/welfare';
import { attachBroker } from './mqtt';
import { installAnswerCheck } from './plugins/answerCheck';
import { installBodyParsing } from './plugins/body';
import { installAnswerCompression } from './plugins/compressAnswers';
import { installErrorHandler } from './plugins/errors';
import { logOptions } from './plugins/logRedaction';
import { installSecurityHeaders } from './plugins/securityHeaders';
import { webExport } from './plugins/webExport';
import { closeRedis, connectRedis, type Redis } from './redis';
import { sandboxRoutes } from './sandbox';
import { sandboxShareRoutes } from './sandbox/share';
import { inviteRoutes } from './web/invite';
import { ownRedPackets, webRoutes } from './web/routes';

export interface AppOptions {
  config: ServiceConfig & Partial<Pick<ServiceSettings, 'demoPassword' | 'demoPayPassword'>>;
  /** Service clock in ms; tests pass their own to move time. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Delivers SMS codes; without one, the development outbox (never served in production mode). */
  smsSender?: SmsSender;
  /** Test mode: decides a real-name verification at once (default: accepted). */
  certificationRule?: CertificationRule;
  /** Login and SMS requests per address and minute. */
  rateLimits?: { login: number; sms: number };
  /** Sees every route as it is registered, before the first one. */
  onRoute?: (route: RouteOptions) => void;
}

const RATE_LIMITS = { login: 20, sms: 10 };
/** Test suites log in many times from one address. */
const TEST_RATE_LIMITS = { login: 10_000, sms: 10_000 };

/** What tests and the start-up script reach beside the routes. */
export interface ServiceHandles {
  ctx: ServiceContext;
  accounts: Accounts;
  sms: SmsCodes;
  outbox: DevSmsSender;
  seeded: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    mirevo: ServiceHandles;
  }
}

const silentPublisher: Publisher = { publish() {} };

/** Builds the whole service without listening: plugins, then domain modules, then routes. */
/** How often demo mode decides the verifications whose delay has passed. */
const DEMO_SETTLE_INTERVAL_MS = 1_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    // A logger given as options keeps the redaction; only `false` silences it.
    logger:
      options.logger === false || (options.logger === undefined && config.mode === 'test')
        ? false
        : typeof options.logger === 'object'
          ? { ...logOptions, ...options.logger }
          : logOptions,
    // Schemas decide: no silent type changes and no silently dropped fields, so a wrong field is a refusal.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy ?? false,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const { store, db, atRest } = await openStore(config, config.dataKey ?? readDevFile().dataKey);
  const leadership = new Leadership(store);
  // the kept rows hear of changes through SQLite's triggers: on PostgreSQL every check reads its row
  const tokenCache = db ? sqliteTokenCache(db) : undefined;
  const tokenRows = tokenCache ?? uncachedTokenRows;
  const ctx: ServiceContext = {
    config,
    db,
    store,
    atRest,
    leading: () => leadership.leading,
    now: options.now ?? Date.now,
    publisher: silentPublisher,
    tokenRows,
  };
  // what runs in the background stops before the database closes; one hook keeps that order
  const stops: (() => Promise<void>)[] = [];
  app.addHook('onClose', async () => {
    for (const stop of stops.reverse()) await stop();
    await leadership.stop();
    await store.close();
  });
  let redis: Redis | undefined;
  if (config.redisUrl) {
    try {
      redis = await connectRedis(config.redisUrl, (err) => app.log.warn({ err }, 'Redis connection'));
      const open = redis;
      stops.push(async () => closeRedis(open));
      if (tokenCache) {
        const shared = await shareTokenCache(tokenCache, redis, config.redisUrl, app.log);
        stops.push(async () => shared.close());
      }
    } catch (err) {
      if (redis) await closeRedis(redis);
      await store.close();
      throw err;
    }
  }
  await leadership.start();

  // Plugins.
  installErrorHandler(app);
  installBodyParsing(app);
  installTokenCheck(app, ctx);
  installSecurityHeaders(app, { webDir: config.webDir });
  if (config.mode === 'test') installAnswerCheck(app);
  installAnswerCompression(app);
  guardDevPages(app, config.mode);
  const broker = attachBroker(app.server, {
    config,
    findLivePin: async (candidates) => findLivePin(ctx, candidates),
    userExists: async (openId) => userExists(ctx, openId),
    roomExists: async (roomId) => roomExists(ctx, roomId),
    roomUserLimit: async (roomId) => roomUserLimit(ctx, roomId),
    now: () => ctx.now(),
    // Test suites and browser tests connect many clients from one address.
    limits: config.mode === 'test' ? { connectsPerMinute: 10_000 } : undefined,
    warn: (fields, message) => app.log.warn(fields, message),
  });
  ctx.publisher = broker.publisher;
  ctx.presence = broker.presence;
  // before the listener closes: it waits for every socket, and upgraded broker sockets never end on their own
  app.addHook('preClose', async () => broker.close());

  // Domain modules.
  // codes in the clear stay out of a shared store where no page shows them
  const outbox = new DevSmsSender(app.log, () => ctx.now(), config.mode === 'production' ? undefined : redis);
  const sms = new SmsCodes(ctx, options.smsSender ?? outbox);
  const accounts = new Accounts(ctx, sms, options.certificationRule);
  let seeded = false;
  // several processes starting at once: one seeds and fills the demo, the others wait and find it done
  await store.exclusive('demo-start', async () => {
    if (config.mode === 'demo') {
      seeded = await seedDemo(ctx, {
        login: config.demoPassword ?? 'demo1234',
        pay: config.demoPayPassword ?? '123456',
      });
      const settler = everyWhileLeading(
        ctx.leading,
        DEMO_SETTLE_INTERVAL_MS,
        async () => settleDemoCertifications(ctx),
        (err: unknown) => app.log.error({ err }, 'demo certifications not settled'),
      );
      stops.push(async () => settler.stop());
    }
    const auctions = await startAuctionEngine(ctx);
    stops.push(async () => auctions.stop());
    const welfare = await startWelfareEngine(ctx);
    stops.push(async () => welfare.stop());
  });
  // Test suites move the clock by hand; every order read settles what is due anyway.
  if (config.mode !== 'test') {
    const orderClock = startOrderClock(ctx);
    stops.push(async () => orderClock.stop());
  }
  const paymentNotices: PaymentNotices = {
    order: payByWechat,
    recharge: async (noticeCtx, prepay) =>
      creditRecharge(noticeCtx, {
        prepayHash: prepay.prepayHash,
        userId: prepay.userId,
        rechargeType: prepay.rechargeType,
        amountFen: prepay.amountFen,
        now: noticeCtx.now(),
      }),
  };
  app.decorate('mirevo', { ctx, accounts, sms, outbox, seeded });

  // Routes by domain.
  const limits = options.rateLimits ?? (config.mode === 'test' ? TEST_RATE_LIMITS : RATE_LIMITS);
  await app.register(async (scope) => userRoutes(scope, ctx, { accounts, sms, limits, redis }));
  await app.register(async (scope) => contentRoutes(scope, ctx));
  await app.register(async (scope) => auctionRoutes(scope, ctx));
  await app.register(async (scope) => walletRoutes(scope, ctx, { accounts }));
  await app.register(async (scope) => orderRoutes(scope, ctx, accounts));
  await app.register(async (scope) => welfareRoutes(scope, ctx));
  await app.register(async (scope) => uploadRoutes(scope, ctx));
  await app.register(async (scope) => storeRoutes(scope, ctx, { accounts }));
  await app.register(async (scope) => webRoutes(scope, ctx, { redPackets: ownRedPackets(ctx) }));
  await app.register(async (scope) => inviteRoutes(scope, ctx, { accounts, sms }));
  await app.register(async (scope) => personalRoutes(scope, ctx));
  await app.register(async (scope) => sandboxRoutes(scope, ctx, { notices: paymentNotices, orderLookup: amountDue }));
  await app.register(async (scope) => sandboxShareRoutes(scope, ctx));
  if (config.mode !== 'production') {
    await app.register(async (scope) => devRoutes(scope, outbox, broker));
  }
  await webExport(app, config.webDir);
  return app;
}
