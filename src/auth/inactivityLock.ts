import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { STORAGE_KEYS, leadingInteger } from '../services/api/keys';

/** Time in the background after which biometrics are asked for again. */
export const LOCK_AFTER_MS = 120_000;

const KEY = STORAGE_KEYS.appLockAt;

/** Stamps the time the app left the foreground (secure store, else the plain one). */
export async function markAppBackgrounded(): Promise<void> {
  const stamp = String(Date.now());
  try {
    await secureStore.setItem(KEY, stamp);
  } catch {
    await kvStore.setItem(KEY, stamp);
  }
}

/** Removes the stamp from both stores, each step ignoring its own failure. */
export async function clearLockTimestamp(): Promise<void> {
  try {
    await secureStore.deleteItem(KEY);
  } catch {
    // The plain copy below still goes.
  }
  try {
    await kvStore.removeItem(KEY);
  } catch {
    // Nothing else to try.
  }
}

async function readStamp(): Promise<string | null> {
  try {
    const value = await secureStore.getItem(KEY);
    if (value) return value;
  } catch {
    // Try the plain store.
  }
  try {
    return await kvStore.getItem(KEY);
  } catch {
    return null;
  }
}

/** True when the stored stamp is at least LOCK_AFTER_MS old. Unreadable, zero or future: false. */
export async function shouldRequireUnlock(): Promise<boolean> {
  const stamp = leadingInteger(await readStamp());
  if (stamp === 0) return false;
  const elapsed = Date.now() - stamp;
  return elapsed >= LOCK_AFTER_MS;
}
