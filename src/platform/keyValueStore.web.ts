import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '@/services/host';

// On web the secure store has no better home than the async store itself.
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  multiGet: async (keys: readonly string[]) =>
    (await AsyncStorage.multiGet(keys)).map(([key, value]): [string, string | null] => [key, value]),
  multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueBackend;
