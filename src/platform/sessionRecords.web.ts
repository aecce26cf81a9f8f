import type { KvStore } from './kvStore';
import { tabStorage } from './tabStorage';

// In a browser the token lives in the tab's session storage (secureStore.web), so the records of
// its sign-in live there too: localStorage is shared by every tab and outlasts a closed one, and a
// tab must never read another tab's parent beside its own token.

// Earlier builds kept the records in localStorage, where a closed tab left them behind.
function dropSharedCopies(keys: readonly string[]): void {
  try {
    for (const key of keys) window.localStorage.removeItem(key);
  } catch {
    // No shared storage here: nothing was left in it either.
  }
}

export const sessionRecords: KvStore = {
  getItem: async (key) => tabStorage().getItem(key),
  setItem: async (key, value) => {
    tabStorage().setItem(key, value);
    dropSharedCopies([key]);
  },
  removeItem: async (key) => {
    tabStorage().removeItem(key);
    dropSharedCopies([key]);
  },
  multiGet: async (keys) => {
    const values = keys.map((key): [string, string | null] => [key, tabStorage().getItem(key)]);
    dropSharedCopies(keys);
    return values;
  },
  multiSet: async (pairs) => {
    for (const [key, value] of pairs) tabStorage().setItem(key, value);
    dropSharedCopies(pairs.map(([key]) => key));
  },
  multiRemove: async (keys) => {
    for (const key of keys) tabStorage().removeItem(key);
    dropSharedCopies(keys);
  },
};
