/** @jest-environment node */
import { getAppVersion, getBrokerUrl, getEndPoint, getPrefix, getTokenKey } from './config';

const KEYS = ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_BROKER_URL', 'EXPO_PUBLIC_TOKEN_KEY'] as const;
afterEach(() => {
  // Mutate in place: Expo's env handling keeps a reference to this object.
  KEYS.forEach((key) => delete process.env[key]);
  delete (globalThis as { location?: unknown }).location;
});

function page(origin: string) {
  const url = new URL(origin);
  (globalThis as { location?: unknown }).location = { origin: url.origin, protocol: url.protocol, host: url.host };
}

test.each([
  ['a configured service', 'https://api.example.cn/', '', undefined, 'https://api.example.cn', 'wss://api.example.cn/mqtt', 'api.example.cn'],
  ['the page origin on web', '', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/mqtt', '127.0.0.1'],
  ['a configured broker', 'http://127.0.0.1:8080', 'wss://mqtt-dev.example.cn:443/mqtt', undefined, 'http://127.0.0.1:8080', 'wss://mqtt-dev.example.cn:443/mqtt', 'mqtt-dev.example.cn'],
  ['nothing configured and no page', '', '', undefined, '', '', ''],
])('with %s', (_case, serviceUrl, brokerUrl, origin, prefix, broker, endPoint) => {
  process.env.EXPO_PUBLIC_SERVICE_URL = serviceUrl;
  process.env.EXPO_PUBLIC_BROKER_URL = brokerUrl;
  if (origin) page(origin);
  expect([getPrefix(), getBrokerUrl(), getEndPoint()]).toEqual([prefix, broker, endPoint]);
});

test('fixed and fallback values', () => {
  delete process.env.EXPO_PUBLIC_TOKEN_KEY;
  expect(getAppVersion()).toBe('1.15.7');
  expect(getTokenKey()).toHaveLength(16);
  process.env.EXPO_PUBLIC_TOKEN_KEY = 'abcdefghijklmnop';
  expect(getTokenKey()).toBe('abcdefghijklmnop');
});
