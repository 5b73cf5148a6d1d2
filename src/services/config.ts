import { utf8Bytes } from './bytes';
import appJson from '../../app.json';
import devSettings from '../../config/dev.json';

// Each EXPO_PUBLIC_* access is written out literally so that Metro can inline it;
// they are read at call time so that Node callers can set them before use.
// Empty values fall back to the development settings shared with the local service.

function pageLocation(): { origin: string; protocol: string; host: string } | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string; host?: string } }).location;
  if (!location?.origin || !location.host) return undefined;
  return { origin: location.origin, protocol: location.protocol ?? 'http:', host: location.host };
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Service base URL; empty means the page's own origin (web), so one build serves any port. */
export function getPrefix(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return stripTrailingSlash(configured);
  return pageLocation()?.origin ?? '';
}

export type BuildMode = 'production' | 'demo' | 'test';

/** Production builds set `production`; anything else is a demo or test build against the local service. */
export function getBuildMode(): BuildMode {
  const mode = process.env.EXPO_PUBLIC_BUILD_MODE;
  return mode === 'production' || mode === 'test' ? mode : 'demo';
}

export function getAppVersion(): string {
  return appJson.expo.version;
}

/**
 * Broker WebSocket URL; empty means `/mqtt` on the service's origin (the local service
 * carries the broker on its own port), which on web is the page's origin.
 */
export function getBrokerUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BROKER_URL;
  if (configured) return configured;
  const prefix = getPrefix();
  const match = /^(https?):\/\/([^/?#]+)/i.exec(prefix);
  if (!match) return '';
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}/mqtt`;
}

/** Host name of the broker URL (without port). */
export function getEndPoint(): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i.exec(getBrokerUrl());
  return match ? match[1] : '';
}

export function getInstanceId(): string {
  return process.env.EXPO_PUBLIC_MQTT_INSTANCE_ID || devSettings.mqttInstanceId;
}

/** The 16-character request-token key shared with the service. */
export function getTokenKey(): string {
  return process.env.EXPO_PUBLIC_TOKEN_KEY || devSettings.tokenKey;
}

/** Stops the start with a clear message: a wrong key would only give tokens the service refuses. */
export function checkSettings(): void {
  if (utf8Bytes(getTokenKey()).length !== 16) {
    throw new Error('EXPO_PUBLIC_TOKEN_KEY must be 16 bytes (the request-token key shared with the service)');
  }
  if (platformOffsetProblem(process.env.EXPO_PUBLIC_PLATFORM_UTC_OFFSET)) {
    throw new Error('EXPO_PUBLIC_PLATFORM_UTC_OFFSET must be whole minutes east of UTC, from -720 to 840 (China: 480)');
  }
}

function platformOffsetProblem(value: string | undefined): boolean {
  if (!value) return false;
  const minutes = Number(value);
  return !Number.isInteger(minutes) || minutes < -720 || minutes > 840;
}

/**
 * The platform's calendar as minutes east of UTC (China, 480, no daylight saving): its days and
 * auction slots are the same whatever zone the device is in.
 */
export function getPlatformUtcOffset(): number {
  const configured = process.env.EXPO_PUBLIC_PLATFORM_UTC_OFFSET;
  return configured && !platformOffsetProblem(configured) ? Number(configured) : devSettings.platformUtcOffset;
}

export function getMqttAccessKeyId(): string {
  return process.env.EXPO_PUBLIC_MQTT_ACCESS_KEY_ID || devSettings.mqttAccessKeyId;
}

export function getMqttAccessKeySecret(): string {
  return process.env.EXPO_PUBLIC_MQTT_ACCESS_KEY_SECRET || devSettings.mqttAccessKeySecret;
}

export function getWechatAppId(): string {
  return process.env.EXPO_PUBLIC_WECHAT_APP_ID || devSettings.wechatAppId;
}

export function getWechatUniversalLink(): string {
  return process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || devSettings.wechatUniversalLink;
}
