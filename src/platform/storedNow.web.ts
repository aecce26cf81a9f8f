import type { ReadStoredNow } from './storedNowContract';

// The plain store is localStorage and the secure store sessionStorage (see kvStore and
// secureStore.web), both synchronous underneath, so the first screen can be chosen in the first
// render instead of after a pass of waiting for their promises.
export const readStoredNow: ReadStoredNow = (keys) => {
  try {
    const read = (storage: Storage) => new Map(keys.map((key) => [key, storage.getItem(key)]));
    return { plain: read(window.localStorage), secure: read(window.sessionStorage) };
  } catch {
    return undefined;
  }
};
