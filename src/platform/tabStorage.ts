/**
 * The browser tab's session storage: it survives a reload and ends with the tab, and no other tab
 * reads it. Only the web forms of the stores use it.
 */
export function tabStorage(): Storage {
  const s = typeof window !== 'undefined' ? window.sessionStorage : undefined;
  if (!s) throw new Error('Session storage is not available');
  return s;
}

/** The browser profile's storage, shared by every tab of the app and kept when it closes. */
export function profileStorage(): Storage {
  const s = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!s) throw new Error('Local storage is not available');
  return s;
}

/** Set in a tab whose parent said "This is a shared computer": its sign-in lives in it alone. */
export const SESSION_IN_TAB_KEY = 'session_in_tab';

/** Whether this tab keeps its sign-in to itself. */
export function sessionInTab(): boolean {
  try {
    return tabStorage().getItem(SESSION_IN_TAB_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * Where the sign-in (token, records, kept data) lives: the profile, shared by the tabs and kept
 * for the next opening, or this tab alone on a shared computer.
 */
export function sessionStorageArea(): Storage {
  return sessionInTab() ? tabStorage() : profileStorage();
}

/**
 * The secure store's name for a key on the web. It shares localStorage with the plain store, which
 * holds fallback copies under the same names (and removes them after every secure write).
 */
export function secureKey(key: string): string {
  return `secure.${key}`;
}

/**
 * Writes over a value before removing it, so the browser's files on disk are less likely to keep
 * the old bytes in a page it has not reused yet.
 */
export function wipeItem(storage: Storage, key: string): void {
  const old = storage.getItem(key);
  if (old === null) return;
  storage.setItem(key, '0'.repeat(old.length));
  storage.removeItem(key);
}
