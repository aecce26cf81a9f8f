import type { SecureStore as SecureStoreApi } from './secureStoreContract';
import { tabStorage } from './tabStorage';

// The browser has no keychain. Per-tab session storage survives a reload and ends with the tab;
// localStorage would keep the token after the browser closes and share it with every tab.

export const secureStore: SecureStoreApi = {
  getItem: async (key) => tabStorage().getItem(key),
  setItem: async (key, value) => tabStorage().setItem(key, value),
  deleteItem: async (key) => tabStorage().removeItem(key),
};
