import type { SecureStore as SecureStoreApi } from './secureStoreContract';

// The browser has no keychain. Per-tab session storage survives a reload and ends with the tab;
// localStorage would keep the token after the browser closes and share it with every tab.
function storage(): Storage {
  const s = typeof window !== 'undefined' ? window.sessionStorage : undefined;
  if (!s) throw new Error('Session storage is not available');
  return s;
}

export const secureStore: SecureStoreApi = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
