import type { KvStore } from './kvStore';
import { sessionStorageArea, wipeItem } from './tabStorage';

// The records of a sign-in live where its token lives (secureStore.web): for the profile, or in
// the tab alone on a shared computer, so a tab never reads a parent beside another's token.

export const sessionRecords: KvStore = {
  getItem: async (key) => sessionStorageArea().getItem(key),
  setItem: async (key, value) => sessionStorageArea().setItem(key, value),
  removeItem: async (key) => wipeItem(sessionStorageArea(), key),
  multiGet: async (keys) => {
    const area = sessionStorageArea();
    return keys.map((key): [string, string | null] => [key, area.getItem(key)]);
  },
  multiSet: async (pairs) => {
    const area = sessionStorageArea();
    for (const [key, value] of pairs) area.setItem(key, value);
  },
  multiRemove: async (keys) => {
    const area = sessionStorageArea();
    for (const key of keys) wipeItem(area, key);
  },
};
