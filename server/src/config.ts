import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import type { Mode, ServiceConfig } from './context';
import { parseDataKey } from './db/atRest';

/**
 * Two levels above this directory, so the path depends on where this module sits.
 */
export const repoRoot = path.resolve(__dirname, '..', '..');

interface DevFile {
  tokenKey: string;
  mqttAccessKeyId: string;
  mqttAccessKeySecret: string;
  mqttInstanceId: string;
  wechatAppId: string;
  platformUtcOffset: number;
  dataKey: string;
}

/**
 * The cast checks nothing at run time. A missing or malformed file throws, in production mode as
 * well, since the comparison there needs these values.
 */
export function readDevFile(): DevFile {
  return JSON.parse(readFileSync(path.join(repoRoot, 'config', 'dev.json'), 'utf8')) as DevFile;
}

/** Settings the service reads beside the shared ServiceConfig. */
export interface ServiceSettings extends ServiceConfig {
  /** Login password of the demo accounts seeded in demo mode. */
  demoPassword: string;
  /** Payment password of the demo account that has one. */
  demoPayPassword: string;
  /** Demo mode: how far apart the begins of the scheduled red-packet rains are. */
  demoRainIntervalMs: number;
  /** Service processes sharing the port; more than one needs `databaseUrl` and `redisUrl`. */
  processes: number;
}

const modes: readonly Mode[] = ['demo', 'test', 'production'];

type Env = Record<string, string | undefined>;

/** Reads the settings from the environment, with config/dev.json as the development defaults. */
export function loadConfig(env: Env = process.env): ServiceSettings {
  const dev = readDevFile();
  const mode = (env.MIREVO_MODE || 'demo') as Mode;
  if (!modes.includes(mode)) {
    throw new Error(`MIREVO_MODE must be one of ${modes.join(', ')}`);
  }
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORT must be a port number');
  }
  const config: ServiceSettings = {
    mode,
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.MIREVO_DATA_DIR || './data'),
    tokenKey: env.MIREVO_TOKEN_KEY || dev.tokenKey,
    mqttAccessKeyId: env.MIREVO_MQTT_ACCESS_KEY_ID || dev.mqttAccessKeyId,
    mqttAccessKeySecret: env.MIREVO_MQTT_ACCESS_KEY_SECRET || dev.mqttAccessKeySecret,
    mqttInstanceId: env.MIREVO_MQTT_INSTANCE_ID || dev.mqttInstanceId,
    wechatAppId: env.MIREVO_WECHAT_APP_ID || dev.wechatAppId,
    wechatPartnerId: env.MIREVO_WECHAT_PARTNER_ID || undefined,
    wechatPaySecret: env.MIREVO_WECHAT_PAY_SECRET || undefined,
    webDir: path.resolve(env.MIREVO_WEB_DIR || './dist'),
    demoPassword: env.MIREVO_DEMO_PASSWORD || 'demo1234',
    demoPayPassword: env.MIREVO_DEMO_PAY_PASSWORD || '123456',
    platformUtcOffset: platformUtcOffset(env.MIREVO_PLATFORM_UTC_OFFSET, dev.platformUtcOffset),
    demoRainIntervalMs: demoRainInterval(env.MIREVO_DEMO_RAIN_MINUTES),
    dataKey: env.MIREVO_DATA_KEY || dev.dataKey,
    databaseUrl: urlSetting(env.MIREVO_DATABASE_URL, 'MIREVO_DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: urlSetting(env.MIREVO_REDIS_URL, 'MIREVO_REDIS_URL', ['redis:', 'rediss:']),
    uploadsDir: path.resolve(env.MIREVO_UPLOADS_DIR || path.join(env.MIREVO_DATA_DIR || './data', 'uploads')),
    processes: processCount(env.MIREVO_PROCESSES),
    trustProxy: trustProxySetting(env.MIREVO_TRUST_PROXY),
  };
  checkConfig(config, dev);
  return config;
}

function urlSetting(value: string | undefined, name: string, protocols: string[]): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be a URL (${protocols[0]}//…)`);
  }
  if (!protocols.includes(url.protocol)) throw new Error(`${name} must start with ${protocols[0]}//`);
  return value;
}

function processCount(value: string | undefined): number {
  if (!value) return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error('MIREVO_PROCESSES must be a whole number from 1 to 256');
  return n;
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * The proxies whose X-Forwarded-For is believed: `true` (or 1) every hop, only where no client
 * reaches the service but through a proxy; else their addresses and subnets, comma-separated
 * (`loopback`, `linklocal`, `uniquelocal` name the private ranges).
 */
function trustProxySetting(value: string | undefined): ServiceSettings['trustProxy'] {
  const text = value?.trim();
  if (!text || text === 'false' || text === '0') return undefined;
  if (text === 'true' || text === '1') return true;
  const entries = text.split(',').map((e) => e.trim());
  for (const entry of entries) {
    if (proxyNames.includes(entry)) continue;
    const [address, prefix, more] = entry.split('/');
    const family = isIP(address);
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
    if (family === 0 || !prefixOk || more !== undefined) {
      throw new Error(
        `MIREVO_TRUST_PROXY must be true or the proxies' addresses (10.0.0.5, 10.0.0.0/8); not "${entry}"`,
      );
    }
  }
  return entries;
}

/** Minutes between demo rains (default 15); at least 1, so that each rain has ended before the next. */
function demoRainInterval(minutes: string | undefined): number {
  if (!minutes) return 15 * 60_000;
  const value = Number(minutes);
  if (!Number.isFinite(value) || value < 1)
    throw new Error('MIREVO_DEMO_RAIN_MINUTES must be a number of minutes, at least 1');
  return Math.round(value * 60_000);
}

/** Minutes east of UTC of the platform's days and slots; a fixed offset, as China keeps no daylight saving. */
function platformUtcOffset(value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const minutes = Number(value);
  if (!Number.isInteger(minutes) || minutes < -720 || minutes > 840) {
    throw new Error('MIREVO_PLATFORM_UTC_OFFSET must be whole minutes east of UTC, from -720 to 840 (China: 480)');
  }
  return minutes;
}

/** Refuses settings the service cannot run with safely. */
export function checkConfig(config: ServiceConfig, dev: DevFile = readDevFile()): void {
  if (Buffer.byteLength(config.tokenKey, 'utf8') !== 16) {
    throw new Error('The request-token key must be 16 bytes');
  }
  if (config.dataKey !== undefined) parseDataKey(config.dataKey);
  const { processes } = config as Partial<ServiceSettings>;
  if (processes !== undefined && processes > 1 && (!config.databaseUrl || !config.redisUrl)) {
    throw new Error(
      'Several service processes share one database and one Redis: set MIREVO_DATABASE_URL and MIREVO_REDIS_URL',
    );
  }
  if (config.mode !== 'production') return;
  const devKeys: [keyof DevFile, string][] = [
    ['tokenKey', 'MIREVO_TOKEN_KEY'],
    ['mqttAccessKeyId', 'MIREVO_MQTT_ACCESS_KEY_ID'],
    ['mqttAccessKeySecret', 'MIREVO_MQTT_ACCESS_KEY_SECRET'],
    ['mqttInstanceId', 'MIREVO_MQTT_INSTANCE_ID'],
    ['wechatAppId', 'MIREVO_WECHAT_APP_ID'],
    ['dataKey', 'MIREVO_DATA_KEY'],
  ];
  const still = devKeys.filter(([key]) => (config[key] ?? dev[key]) === dev[key]).map(([, name]) => name);
  if (still.length > 0) {
    throw new Error(`Production mode needs its own keys; still the development values: ${still.join(', ')}`);
  }
}
