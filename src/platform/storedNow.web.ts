import type { ReadStoredNow } from './storedNowContract';
import { secureKey, sessionStorageArea } from './tabStorage';

// The plain store is localStorage and the secure store localStorage or the tab's sessionStorage
// (see kvStore and secureStore.web), both synchronous underneath, so the first screen can be
// chosen in the first render instead of after a pass of waiting for their promises.
export const readStoredNow: ReadStoredNow = (keys) => {
  try {
    const read = (storage: Storage, name: (key: string) => string) =>
      new Map(keys.map((key) => [key, storage.getItem(name(key))]));
    return {
      plain: read(window.localStorage, (key) => key),
      secure: read(sessionStorageArea(), secureKey),
    };
  } catch {
    return undefined;
  }
};
