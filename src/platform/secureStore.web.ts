import type { SecureStore as SecureStoreApi } from './secureStoreContract';
import { secureKey, sessionStorageArea, wipeItem } from './tabStorage';

// The browser has no keychain. The token is kept for the browser profile, as every web app keeps
// its sign-in, so every tab and the next opening share it; on a shared computer it stays in the
// tab alone and ends with it.

export const secureStore: SecureStoreApi = {
  getItem: async (key) => sessionStorageArea().getItem(secureKey(key)),
  setItem: async (key, value) => sessionStorageArea().setItem(secureKey(key), value),
  deleteItem: async (key) => wipeItem(sessionStorageArea(), secureKey(key)),
};
