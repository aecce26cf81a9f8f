// Failed sign-ins, kept in the database so that a restart does not wipe them. A number gets a few
// free tries, then each further try waits a little longer; a client address is held back only when
// its failures are spread over many numbers (guessing who has an account, or one password against
// many). An attempt is counted before its password is checked and taken back when it succeeds:
// guesses sent side by side cannot slip past the limit while they are hashed.
import { writeTransaction, type Db } from '../db';
import type { Limits } from '../settings';
import { Refusal } from '../validate';

export interface AttemptKeys {
  /** "school id:phone", the same for a number with or without an account. */
  phone: string;
  /** "school id|client address": an address is counted per school. */
  address: string;
}

export type LoginLimits = Pick<Limits, 'loginPerPhone' | 'loginPerAddress' | 'loginWindowMs'>;

/** The longest wait between two tries; with it a guesser gets about 60 tries an hour. */
export const MAX_WAIT_S = 60;

/** Seconds to wait after the last failure once `failures` are counted: 0, then 1, 2, 4 … 60. */
export function waitSeconds(failures: number, free: number): number {
  if (free <= 0 || failures < free) return 0;
  return Math.min(MAX_WAIT_S, 2 ** Math.min(failures - free, 10));
}

interface Counted {
  n: number;
  last: number | null;
}

function numberFailures(db: Db, key: string, sinceMs: number): Counted {
  return db
    .prepare<[string, number], Counted>(
      `SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM login_failures
       WHERE phone_key = ? AND cleared = 0 AND failed_at > ?`,
    )
    .get(key, sinceMs)!;
}

/** Until when the number or the address must wait, in ms since the epoch (0: it need not). */
function waitUntil(db: Db, limits: LoginLimits, keys: AttemptKeys, nowMs: number): number {
  const since = nowMs - limits.loginWindowMs;
  let until = 0;
  if (limits.loginPerPhone > 0) {
    const { n, last } = numberFailures(db, keys.phone, since);
    const wait = waitSeconds(n, limits.loginPerPhone);
    if (wait && last !== null) until = Math.max(until, last + wait * 1000);
  }
  if (limits.loginPerAddress > 0) {
    // Failures at one number are that number's business; only many numbers hold the address.
    const row = db
      .prepare<[string, number], Counted & { numbers: number }>(
        `SELECT COUNT(DISTINCT phone_key) AS numbers, COUNT(*) AS n, MAX(failed_at) AS last
         FROM login_failures WHERE address_key = ? AND failed_at > ?`,
      )
      .get(keys.address, since)!;
    if (row.numbers >= limits.loginPerAddress && row.last !== null) {
      const wait = waitSeconds(row.n, limits.loginPerAddress);
      until = Math.max(until, row.last + wait * 1000);
    }
  }
  return until;
}

export function waitMessage(seconds: number): string {
  return `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before trying again.`;
}

/** Refuses, before any password is checked, a try that comes before its wait is over. */
export function refuseIfWaiting(
  db: Db,
  limits: LoginLimits,
  keys: AttemptKeys,
  nowMs: number,
): void {
  const until = waitUntil(db, limits, keys, nowMs);
  if (until > nowMs) {
    const seconds = Math.ceil((until - nowMs) / 1000);
    throw new Refusal(waitMessage(seconds), { retry_after: seconds });
  }
}

/** An attempt counts as failed unless it is cleared. */
export interface Attempt {
  /** The password was right: the number's failures are cleared, and this attempt taken back. */
  succeeded(): void;
  /** No password was checked: the attempt is taken back. */
  withdraw(): void;
  /**
   * The free tries the number has left before waits begin, once only a few are left (undefined
   * before that, or when the number is not limited).
   */
  triesLeft(): number | undefined;
}

function insertFailure(db: Db, keys: AttemptKeys, nowMs: number, windowMs: number): number {
  // Failures that no longer count, of every number and address, so the table stays small.
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(nowMs - windowMs);
  return Number(
    db
      .prepare('INSERT INTO login_failures (phone_key, address_key, failed_at) VALUES (?, ?, ?)')
      .run(keys.phone, keys.address, nowMs).lastInsertRowid,
  );
}

/** Counts a failure that needed no password check (a first password for the wrong number). */
export function recordFailure(db: Db, limits: LoginLimits, keys: AttemptKeys, nowMs: number): void {
  writeTransaction(db, () => insertFailure(db, keys, nowMs, limits.loginWindowMs));
}

/** Counts a sign-in attempt as failed until it is cleared, or refuses it as `refuseIfWaiting`. */
export function beginAttempt(
  db: Db,
  limits: LoginLimits,
  keys: AttemptKeys,
  nowMs: number,
): Attempt {
  // Read first: the refusals of a flood take no write lock.
  refuseIfWaiting(db, limits, keys, nowMs);
  const id = writeTransaction(db, () => {
    refuseIfWaiting(db, limits, keys, nowMs);
    return insertFailure(db, keys, nowMs, limits.loginWindowMs);
  });
  const remove = () => db.prepare('DELETE FROM login_failures WHERE rowid = ?').run(id);
  return {
    succeeded: () =>
      writeTransaction(db, () => {
        // The number starts afresh; the address keeps its failures at other numbers.
        db.prepare('UPDATE login_failures SET cleared = 1 WHERE phone_key = ?').run(keys.phone);
        remove();
      }),
    withdraw: () => writeTransaction(db, remove),
    triesLeft: () => {
      const free = limits.loginPerPhone;
      if (free <= 0) return undefined;
      const { n } = numberFailures(db, keys.phone, nowMs - limits.loginWindowMs);
      return free - n <= 2 ? Math.max(0, free - n) : undefined;
    },
  };
}

/**
 * The address a limit counts: an IPv4 address, or the first 64 bits of an IPv6 one, since a
 * single IPv6 client is usually given a whole /64.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
