/**
 * What the phone (or a test) supplies to the service layer: the key-value store,
 * the toast host and the navigation reference. The app entry installs the real ones;
 * every consumer reads them through `getHost()` at call time.
 *
 * Plain Node callers (Jest in the node environment, scripts) need no installation:
 * the defaults are an in-memory store and silent toast/navigation, so setting
 * `EXPO_PUBLIC_SERVICE_URL` (e.g. `http://127.0.0.1:8080`) is enough to call the
 * catalogue against a running service:
 *
 *   process.env.EXPO_PUBLIC_SERVICE_URL = `http://127.0.0.1:${port}`;
 *   installHost({ toast: myRecordingToast }); // optional
 *   await set('quorquorlogin', loginRecord);  // signs later calls
 *   const res = await loadUser();
 */

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface ToastHost {
  /** Shows a loading toast that stays until removed; returns its handle. */
  loading(text: string): unknown;
  remove(handle: unknown): void;
  fail(text: string, seconds: number): void;
}

export interface NavigationRoute {
  name: string;
  params?: object;
}

export interface NavigationHost {
  navigate(name: string, params?: object): void;
  reset(state: { index: number; routes: NavigationRoute[] }): void;
}

export interface Host {
  storage: KeyValueBackend;
  toast: ToastHost;
  navigation: NavigationHost;
}

export function createMemoryStore(): KeyValueBackend {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async multiGet(keys) {
      return keys.map((key): [string, string | null] => [key, items.get(key) ?? null]);
    },
    async multiRemove(keys) {
      keys.forEach((key) => items.delete(key));
    },
    async clear() {
      items.clear();
    },
  };
}

const silentToast: ToastHost = {
  loading: () => undefined,
  remove: () => {},
  fail: () => {},
};

const noNavigation: NavigationHost = {
  navigate: () => {},
  reset: () => {},
};

let host: Host = { storage: createMemoryStore(), toast: silentToast, navigation: noNavigation };

export function installHost(parts: Partial<Host>): void {
  host = { ...host, ...parts };
}

export function getHost(): Host {
  return host;
}
