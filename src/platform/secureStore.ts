/*
 * Hands each call to expo-secure-store and returns its promise, so a failure there reaches the
 * caller as a rejection.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './secureStoreContract';

export const secureStore: SecureStoreApi = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
