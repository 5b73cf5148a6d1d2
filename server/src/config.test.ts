/*
 * Passes small environment objects to loadConfig and checks the resulting settings or the refusal.
 * Production cases start from a complete set of keys and spoil one at a time.
 */
import { loadConfig, readDevFile } from './config';

const dev = readDevFile();
/**
 * The names also supply the rows of the refusal test below, so a key added here is tested there
 * too.
 */
const ownKeys = {
  MIREVO_TOKEN_KEY: 'Prod0123456789ab',
  MIREVO_MQTT_ACCESS_KEY_ID: 'prodKeyId',
  MIREVO_MQTT_ACCESS_KEY_SECRET: 'prodSecret',
  MIREVO_MQTT_INSTANCE_ID: 'mqtt-prod',
  MIREVO_WECHAT_APP_ID: 'wxprod',
  MIREVO_DATA_KEY: '5d'.repeat(32),
};

test('defaults come from the shared development file', () => {
  const config = loadConfig({});
  expect(config).toMatchObject({
    mode: 'demo',
    host: '127.0.0.1',
    port: 8080,
    tokenKey: dev.tokenKey,
    mqttInstanceId: dev.mqttInstanceId,
  });
});

test.each(Object.keys(ownKeys))('production mode refuses the development value of %s', (name) => {
  // The blank comes last and overrides that one key; matching the error on its name rules out a
  // refusal over another.
  const env = { MIREVO_MODE: 'production', ...ownKeys, [name]: '' };
  expect(() => loadConfig(env)).toThrow(name);
});

test('production mode starts with keys of its own', () => {
  expect(loadConfig({ MIREVO_MODE: 'production', ...ownKeys }).mode).toBe('production');
});

// Ports end at 65535, and 'short' is only 5 bytes.
test.each([
  ['an unknown mode', { MIREVO_MODE: 'staging' }],
  ['a token key that is not 16 bytes', { MIREVO_TOKEN_KEY: 'short' }],
  ['a port out of range', { PORT: '70000' }],
  ['a data key that is not 32 bytes', { MIREVO_DATA_KEY: 'short' }],
])('%s is refused', (_name, env) => {
  expect(() => loadConfig(env)).toThrow();
});

test('demo rains come every 15 minutes unless set otherwise, never less than a minute apart', () => {
  expect(loadConfig({}).demoRainIntervalMs).toBe(15 * 60_000);
  expect(loadConfig({ MIREVO_DEMO_RAIN_MINUTES: '5' }).demoRainIntervalMs).toBe(5 * 60_000);
  // Half a minute is under the minimum, 'soon' is no number.
  for (const bad of ['0.5', 'soon', '-3'])
    expect(() => loadConfig({ MIREVO_DEMO_RAIN_MINUTES: bad })).toThrow('MIREVO_DEMO_RAIN_MINUTES');
});

// A list is split at commas and its spaces dropped.
test.each([
  [undefined, undefined],
  ['', undefined],
  ['false', undefined],
  ['0', undefined],
  ['true', true],
  ['1', true],
  ['10.0.0.5', ['10.0.0.5']],
  ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
])('MIREVO_TRUST_PROXY=%s trusts %s', (value, trusted) => {
  expect(loadConfig({ MIREVO_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
});

// An IPv4 prefix has at most 32 bits, so /33 fails; host names are refused too.
test.each(['2', 'yes', '10.0.0.0/33', '10.0.0.1/8/1', 'proxy.example'])('MIREVO_TRUST_PROXY=%s is refused', (value) => {
  expect(() => loadConfig({ MIREVO_TRUST_PROXY: value })).toThrow('MIREVO_TRUST_PROXY');
});
