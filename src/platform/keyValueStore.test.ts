/*
 * Checks how the key-value store divides its records between the secure store, replaced by a map,
 * and the async store. Both are emptied and refilled through the store under test, so each case
 * starts with one login record and one ordinary record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './keyValueStore';

// The keychain/keystore does not exist under Jest; an in-memory stand-in takes its place.
const mockSecure = new Map<string, string>();
// The functions touch the map only when called, so it is ready by then even though Jest hoists
// this mock above the imports.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

/**
 * The full key is written out, so the login tests fail if the prefix or login key in storage
 * changes.
 */
const LOGIN = '20200422quorquorlogin';
const FIRST_RUN = '202004221.15.7firstinit';

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  await keyValueStore.setItem(LOGIN, '{"secret":"pin"}');
  await keyValueStore.setItem(FIRST_RUN, 'true');
});

test('the login record lives in the secure store only, everything else in the async store', async () => {
  expect(mockSecure.get(LOGIN)).toBe('{"secret":"pin"}');
  await expect(AsyncStorage.getItem(LOGIN)).resolves.toBeNull();
  await expect(AsyncStorage.getItem(FIRST_RUN)).resolves.toBe('true');
  await expect(keyValueStore.getItem(LOGIN)).resolves.toBe('{"secret":"pin"}');
  await keyValueStore.removeItem(LOGIN);
  await expect(keyValueStore.getItem(LOGIN)).resolves.toBeNull();
});

// The login key comes last and a missing key sits between, so a result in fetch order or with gaps
// dropped would fail.
test('multiGet reads both stores in the order asked', async () => {
  await expect(keyValueStore.multiGet([FIRST_RUN, 'absent', LOGIN])).resolves.toEqual([
    [FIRST_RUN, 'true'],
    ['absent', null],
    [LOGIN, '{"secret":"pin"}'],
  ]);
});

test.each([
  ['multiRemove', () => keyValueStore.multiRemove([LOGIN, FIRST_RUN])],
  ['clear', () => keyValueStore.clear()],
])('%s empties both stores', async (_case, wipe) => {
  await wipe();
  await expect(keyValueStore.multiGet([LOGIN, FIRST_RUN])).resolves.toEqual([
    [LOGIN, null],
    [FIRST_RUN, null],
  ]);
  expect(mockSecure.size).toBe(0);
});
