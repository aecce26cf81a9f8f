/*
 * Hands each call straight to AsyncStorage and lets its failures reach the caller. The batch calls
 * copy their arguments into new arrays, as the interface takes readonly ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain key-value store for settings and records (AsyncStorage; localStorage on the web).
export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const kvStore: KvStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Each returned pair is rebuilt as a fresh tuple to fit the declared type; a null value is
  // passed on.
  multiGet: async (keys) =>
    (await AsyncStorage.multiGet([...keys])).map(([k, v]) => [k, v] as [string, string | null]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
