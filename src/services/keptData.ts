import { KEPT_SEAL_KEY, keptSeal } from '../platform/keptSeal';
import { kvStore } from '../platform/kvStore';
import { sessionRecords } from '../platform/sessionRecords';

/**
 * Where the server data of the signed-in parent is kept between runs: sealed, beside the records
 * of the sign-in, under a key the platform holds (the secure store on a phone, a key that cannot
 * be read back in the browser's IndexedDB on the web). Neither outlives the sign-in.
 */
export const KEPT_DATA_KEYS = {
  sealed: 'query_cache',
  /** On a phone; the web form keeps its key out of the stores. */
  key: KEPT_SEAL_KEY,
} as const;

/** Payments started from the app and not yet confirmed, asked about again at the next opening. */
export const PENDING_PAYMENTS_KEY = 'pending_payments';

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one use of the kept data after every use before it has ended, so a write still under way
 * can never put back what a sign-out has just removed.
 */
export function inKeptDataTurn<T>(use: () => Promise<T>): Promise<T> {
  const turn = queue.then(use, use);
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * Removes the kept data and its key, and the payments waiting to be confirmed; each goes even
 * when another cannot.
 */
export function forgetKeptData(): Promise<void> {
  return inKeptDataTurn(async () => {
    await Promise.allSettled([
      sessionRecords.removeItem(KEPT_DATA_KEYS.sealed),
      keptSeal.forget(),
      kvStore.removeItem(PENDING_PAYMENTS_KEY),
    ]);
  });
}
