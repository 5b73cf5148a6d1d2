import { getHost } from './host';

/** Every key of the app's own entries starts with this. */
export const STORE_PREFIX = '20200422';
/** Key (after the prefix) of the login record. */
export const LOGIN_KEY = 'quorquorlogin';

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The JSON-decoded value under prefix + key; the default when absent or unreadable. */
export async function get<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
  const value = decode(await getHost().storage.getItem(STORE_PREFIX + key));
  return value === null ? defaultValue : (value as T);
}

/** The raw text under prefix + key. */
export async function getLocal(key: string): Promise<string | null> {
  return getHost().storage.getItem(STORE_PREFIX + key);
}

export async function set(key: string, value: unknown): Promise<void> {
  await getHost().storage.setItem(STORE_PREFIX + key, JSON.stringify(value) ?? 'null');
}

export async function remove(key: string): Promise<void> {
  await getHost().storage.removeItem(STORE_PREFIX + key);
}

/** Full keys (no prefix added) to their decoded values, null when absent. */
export async function multiGet(...keys: string[]): Promise<Record<string, unknown>> {
  const pairs = await getHost().storage.multiGet(keys);
  return Object.fromEntries(pairs.map(([key, raw]) => [key, decode(raw)]));
}

/** Deletes full keys (no prefix added). */
export async function multiRemove(...keys: string[]): Promise<void> {
  await getHost().storage.multiRemove(keys);
}

export async function clear(): Promise<void> {
  await getHost().storage.clear();
}
