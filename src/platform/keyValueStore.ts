/*
 * Sends the login record to the secure store and every other key to the async store behind one
 * interface. Callers pass full, prefixed keys, and the batch methods split their keys and touch a
 * store only when it has some.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from '@/services/host';
import { LOGIN_KEY, STORE_PREFIX } from '@/services/storage';

// The login record holds the signing pin, so on the phone it lives in the keychain/keystore.
const SECURE_KEY = STORE_PREFIX + LOGIN_KEY;

/**
 * Exact match on the prefixed key; a bare login key would go to the async store.
 */
const isSecure = (key: string) => key === SECURE_KEY;

export const keyValueStore = {
  getItem: (key: string) => (isSecure(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key: string, value: string) =>
    isSecure(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key: string) => (isSecure(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    const plain = keys.filter((key) => !isSecure(key));
    const found = new Map(plain.length ? await AsyncStorage.multiGet(plain) : []);
    const secure = keys.some(isSecure) ? await SecureStore.getItemAsync(SECURE_KEY) : null;
    // Mapping over the requested keys restores their order and keeps duplicates: for [a, login,
    // b], a and b come from one batch, login is read apart, and a missing key gives null.
    return keys.map((key) => [key, isSecure(key) ? secure : (found.get(key) ?? null)]);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    const plain = keys.filter((key) => !isSecure(key));
    if (plain.length) await AsyncStorage.multiRemove(plain);
    if (keys.some(isSecure)) await SecureStore.deleteItemAsync(SECURE_KEY);
  },
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    // The secure side holds this single key, so deleting it empties that side.
    await SecureStore.deleteItemAsync(SECURE_KEY);
  },
} satisfies KeyValueBackend;
