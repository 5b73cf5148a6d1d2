import { get, set } from '@/services/storage';

const KEY = 'deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no installation id, so one is drawn at random once and kept in the store. */
export async function getDeviceId(): Promise<string> {
  try {
    const stored = await get<string>(KEY);
    if (typeof stored === 'string' && stored) return stored;
    const id = randomId();
    await set(KEY, id);
    return id;
  } catch {
    return '';
  }
}
