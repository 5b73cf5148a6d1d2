/** @jest-environment node */
import { checkSettings, getAppVersion, getBrokerUrl, getEndPoint, getPrefix, getTokenKey } from './config';
import { settingsProblems } from '../../config/checkSettings';
import devSettings from '../../config/dev.json';

const KEYS = ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_BROKER_URL', 'EXPO_PUBLIC_TOKEN_KEY'] as const;
afterEach(() => {
  // Mutate in place: Expo's env handling keeps a reference to this object.
  KEYS.forEach((key) => delete process.env[key]);
  // Without this, a page set by one case would still supply the origin to a later case that
  // expects none.
  delete (globalThis as { location?: unknown }).location;
});

function page(origin: string) {
  const url = new URL(origin);
  (globalThis as { location?: unknown }).location = { origin: url.origin, protocol: url.protocol, host: url.host };
}

// Each row gives service URL, broker URL and page origin, then the expected prefix, broker URL and
// host name. In the first, the prefix loses its trailing slash, https becomes wss with /mqtt
// appended, and the end point is the bare host. In the second, the port stays in the broker URL
// but not in the end point.
test.each([
  [
    'a configured service',
    'https://api.example.cn/',
    '',
    undefined,
    'https://api.example.cn',
    'wss://api.example.cn/mqtt',
    'api.example.cn',
  ],
  [
    'the page origin on web',
    '',
    '',
    'http://127.0.0.1:8080',
    'http://127.0.0.1:8080',
    'ws://127.0.0.1:8080/mqtt',
    '127.0.0.1',
  ],
  [
    'a configured broker',
    'http://127.0.0.1:8080',
    'wss://mqtt-dev.example.cn:443/mqtt',
    undefined,
    'http://127.0.0.1:8080',
    'wss://mqtt-dev.example.cn:443/mqtt',
    'mqtt-dev.example.cn',
  ],
  ['nothing configured and no page', '', '', undefined, '', '', ''],
])('with %s', (_case, serviceUrl, brokerUrl, origin, prefix, broker, endPoint) => {
  // An empty string counts as unset, because the getters test for truthiness before using a value.
  process.env.EXPO_PUBLIC_SERVICE_URL = serviceUrl;
  process.env.EXPO_PUBLIC_BROKER_URL = brokerUrl;
  if (origin) page(origin);
  expect([getPrefix(), getBrokerUrl(), getEndPoint()]).toEqual([prefix, broker, endPoint]);
});

test('fixed and fallback values', () => {
  delete process.env.EXPO_PUBLIC_TOKEN_KEY;
  // The version comes from app.json, so raising it there means changing this expectation too.
  expect(getAppVersion()).toBe('1.15.7');
  expect(getTokenKey()).toHaveLength(16);
  process.env.EXPO_PUBLIC_TOKEN_KEY = 'abcdefghijklmnop';
  expect(getTokenKey()).toBe('abcdefghijklmnop');
});

/**
 * Settings that all differ from the development ones; a case spreads them and puts a single
 * development value back.
 */
const own = {
  EXPO_PUBLIC_TOKEN_KEY: 'Zq81kLm0Pw3xYt7B',
  EXPO_PUBLIC_MQTT_ACCESS_KEY_ID: 'X'.repeat(24),
  EXPO_PUBLIC_MQTT_ACCESS_KEY_SECRET: 'Y'.repeat(30),
  EXPO_PUBLIC_MQTT_INSTANCE_ID: 'mqtt-prod',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wxprod',
};

test.each([
  ['the development values, not for production', {}, false, []],
  ['a 15-character key', { EXPO_PUBLIC_TOKEN_KEY: 'short-key-15chr' }, false, [/16 bytes/]],
  ['a key of 16 characters but 18 bytes', { EXPO_PUBLIC_TOKEN_KEY: '密钥abcdefghijklmn' }, false, [/16 bytes/]],
  ['production with the development values', {}, true, [/EXPO_PUBLIC_TOKEN_KEY, EXPO_PUBLIC_MQTT_ACCESS_KEY_ID/]],
  [
    'production with one development value left',
    { ...own, EXPO_PUBLIC_WECHAT_APP_ID: devSettings.wechatAppId },
    true,
    [/still the development ones: EXPO_PUBLIC_WECHAT_APP_ID$/],
  ],
  ['production with its own values', own, true, []],
])('build settings: %s', (_case, env, production, problems) => {
  // The settings are passed in as an object, so process.env stays untouched. Problems are compared
  // by position, and the length check makes an unexpected extra one fail.
  const found = settingsProblems(env, production);
  expect(found).toHaveLength(problems.length);
  problems.forEach((p, i) => expect(found[i]).toMatch(p));
});

test('the app does not start with a key that is not 16 bytes', () => {
  process.env.EXPO_PUBLIC_TOKEN_KEY = 'too-short';
  // 'too-short' has 9 bytes, and the key is checked before the platform offset, so this error
  // comes first. The same call passes once the variable holds 16 bytes, since it is read afresh
  // each time.
  expect(() => checkSettings()).toThrow('EXPO_PUBLIC_TOKEN_KEY must be 16 bytes');
  process.env.EXPO_PUBLIC_TOKEN_KEY = 'Zq81kLm0Pw3xYt7B';
  expect(() => checkSettings()).not.toThrow();
});
