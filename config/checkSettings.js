/* global Buffer */
// Settings the app cannot run with: read by the bundler config (the build stops) and by the app at start.

const dev = require('./dev.json');

/** Names of the public settings that must differ from the development values in a production build. */
const PUBLIC_KEYS = {
  EXPO_PUBLIC_TOKEN_KEY: 'tokenKey',
  EXPO_PUBLIC_MQTT_ACCESS_KEY_ID: 'mqttAccessKeyId',
  EXPO_PUBLIC_MQTT_ACCESS_KEY_SECRET: 'mqttAccessKeySecret',
  EXPO_PUBLIC_MQTT_INSTANCE_ID: 'mqttInstanceId',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wechatAppId',
};

/**
 * What is wrong with the app's settings, or an empty list.
 * @param {Record<string, string | undefined>} env the EXPO_PUBLIC_* values (unset or empty: the development value)
 * @param {boolean} production a production build
 */
function settingsProblems(env, production) {
  const problems = [];
  const tokenKey = env.EXPO_PUBLIC_TOKEN_KEY || dev.tokenKey;
  if (Buffer.byteLength(tokenKey, 'utf8') !== 16) {
    problems.push('EXPO_PUBLIC_TOKEN_KEY must be 16 bytes (the request-token key shared with the service)');
  }
  if (production) {
    const still = Object.entries(PUBLIC_KEYS)
      .filter(([name, key]) => !env[name] || env[name] === dev[key])
      .map(([name]) => name);
    if (still.length > 0)
      problems.push(`a production build needs its own values; still the development ones: ${still.join(', ')}`);
  }
  return problems;
}

module.exports = { settingsProblems };
