import http from 'node:http';
import type { AddressInfo } from 'node:net';

import devSettings from '../../config/dev.json';
import type { ServiceConfig } from '../src/context';
import { attachBroker, type AttachedBroker } from '../src/mqtt/broker';
import type { BrokerLimits } from '../src/mqtt/limits';

export const testConfig: ServiceConfig = {
  mode: 'test',
  host: '127.0.0.1',
  port: 0,
  dataDir: '',
  tokenKey: devSettings.tokenKey,
  mqttAccessKeyId: devSettings.mqttAccessKeyId,
  mqttAccessKeySecret: devSettings.mqttAccessKeySecret,
  mqttInstanceId: devSettings.mqttInstanceId,
  wechatAppId: devSettings.wechatAppId,
  webDir: '',
  uploadsDir: '',
};

export interface TestBroker {
  port: number;
  url: string;
  attached: AttachedBroker;
  /** Current pin per user; change it to make a pin stale. */
  pins: Map<string, string>;
  /** User limit per existing room (null: no limit). */
  rooms: Map<string, number | null>;
  clock: { now: number };
  /** Stops broker and listener; `start` brings them back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

export interface TestBrokerOptions {
  port?: number;
  /** Called with every new broker, also after a restart, to attach observers. */
  observe?(attached: AttachedBroker): void;
  limits?: Partial<BrokerLimits>;
  /** Settings over the test ones, such as `redisUrl` for a broker that shares its state. */
  config?: Partial<ServiceConfig>;
  warn?(fields: Record<string, unknown>, message: string): void;
}

/** A real broker on a real listener for tests, with the service's lookups held in maps. */
export async function startTestBroker({
  port = 0,
  observe,
  limits,
  config,
  warn,
}: TestBrokerOptions = {}): Promise<TestBroker> {
  const pins = new Map<string, string>();
  const rooms = new Map<string, number | null>();
  const clock = { now: 1_700_000_000_000 };
  let server: http.Server | null = null;

  const result: TestBroker = {
    port,
    url: '',
    attached: undefined as unknown as AttachedBroker,
    pins,
    rooms,
    clock,
    async start() {
      const listener = http.createServer((_req, res) => res.writeHead(404).end());
      result.attached = attachBroker(listener, {
        config: { ...testConfig, ...config },
        findLivePin: async (candidates) => candidates.findIndex(({ openId, pin }) => pins.get(openId) === pin),
        userExists: async (openId) => pins.has(openId),
        roomExists: async (roomId) => rooms.has(roomId),
        roomUserLimit: async (roomId) => rooms.get(roomId) ?? null,
        now: () => clock.now,
        limits: { connectsPerMinute: 10_000, ...limits },
        warn,
      });
      observe?.(result.attached);
      await new Promise<void>((resolve) => listener.listen(result.port, '127.0.0.1', resolve));
      result.port = (listener.address() as AddressInfo).port;
      result.url = `ws://127.0.0.1:${result.port}/mqtt`;
      server = listener;
    },
    async stop() {
      const listener = server;
      server = null;
      await result.attached.close();
      if (listener) {
        listener.closeAllConnections();
        await new Promise<void>((resolve) => listener.close(() => resolve()));
      }
    },
  };
  await result.start();
  return result;
}
