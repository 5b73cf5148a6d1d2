import type Database from 'better-sqlite3';

import type { TokenPayloadKind } from '@contract/enums';

import type { AtRest } from './db/atRest';
import type { Queries } from './db/store';
import type { TokenRows } from './domain/users/pins';

export type Mode = 'demo' | 'test' | 'production';

export interface ServiceConfig {
  mode: Mode;
  host: string;
  port: number;
  dataDir: string;
  tokenKey: string;
  mqttAccessKeyId: string;
  mqttAccessKeySecret: string;
  mqttInstanceId: string;
  wechatAppId: string;
  /** Merchant id put into WeChat payment requests; the sandbox uses its own when unset. */
  wechatPartnerId?: string;
  /** Key that signs WeChat payment requests; unset, the sandbox uses a random key per run. */
  wechatPaySecret?: string;
  /** Directory with the app's web export, served at `/` when it exists. */
  webDir: string;
  /** The platform's calendar (days, slots) in minutes east of UTC; China's 480 when unset. */
  platformUtcOffset?: number;
  /** Key that encrypts card and identity numbers in the database (32 bytes, hex or base64); unset, the development key. */
  dataKey?: string;
  /** `postgres://…`: the database of every process; unset, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** `redis://…`: live state shared by every process (routing, presence, limits); unset, kept in this process. */
  redisUrl?: string;
  /** Where uploaded pictures are kept; every process must see the same folder. */
  uploadsDir: string;
  /**
   * Which proxies' X-Forwarded-For names the client (Fastify's `trustProxy`): `true` every hop, or
   * their addresses and subnets; unset, the socket's address is the client's.
   */
  trustProxy?: boolean | string[];
}

/** What the service publishes to MQTT clients; the broker module supplies it. */
export interface Publisher {
  publish(topic: string, message: unknown): void;
}

/** Shared by every route plugin and domain module. */
export interface ServiceContext {
  config: ServiceConfig;
  /** The SQLite connection, when that is the engine; everything else goes through `store`. */
  db?: Database.Database;
  /** Sealing of card and identity numbers under the data key. */
  atRest: AtRest;
  /** The database as every engine offers it; inside a transaction, that transaction. */
  store: Queries;
  /** Whether this process runs the shared timers now: one process at a time. */
  leading(): boolean;
  /** Service clock in ms; tests replace it to move time. */
  now(): number;
  publisher: Publisher;
  /** Who is in each auction room, from the broker; absent until the broker is attached. */
  presence?: RoomHeadcount;
  /** Where the token check reads users (cached or not); absent, the SQLite connection's cache. */
  tokenRows?: TokenRows;
}

/** How many users are in a room now. */
export interface RoomHeadcount {
  count(roomId: string): Promise<number>;
}

export type { TokenPayloadKind };

/** A refusal: answered as HTTP 200 with `errors`, never as a 4xx/5xx. */
export class Refusal extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
    readonly fieldPath = '',
    readonly value: unknown = null,
    /** Sent as `data` beside `errors`, for what the client needs to try again. */
    public data?: unknown,
  ) {
    super(message);
  }
}

/** The signed-in user a signed route acts for; set by the token check. */
export interface AuthedUser {
  id: number;
  openId: string;
  phone: string;
}

/** A schema step; ids are applied once each, in registry order, and recorded. */
export interface Migration {
  id: string;
  up: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the route's request token is checked; absent means unsigned. */
    token?: TokenPayloadKind;
    /** The route refuses users without real-name verification. */
    realName?: boolean;
  }
  interface FastifyRequest {
    user?: AuthedUser | null;
  }
}
