// Failed sign-ins, counted per phone number and per client address in the database, so that a
// restart does not wipe them. An attempt is counted before its password is checked and taken back
// when it succeeds: guesses sent side by side cannot slip past the limit while they are hashed.
import { writeTransaction, type Db } from '../db';
import type { Limits } from '../settings';
import { Refusal } from '../validate';

export interface AttemptKeys {
  /** "school id:phone", the same for a number with or without an account. */
  phone: string;
  address: string;
}

type LoginLimits = Pick<Limits, 'loginPerPhone' | 'loginPerAddress' | 'loginWindowMs'>;

/** Until when `key` is refused, or undefined: the moment its oldest counted failure ages out. */
function lockedUntil(
  db: Db,
  scope: 'phone' | 'address',
  key: string,
  limit: number,
  windowMs: number,
  nowMs: number,
): number | undefined {
  if (limit <= 0) return undefined;
  const row = db
    .prepare<[string, string, number, number], { failed_at: number }>(
      `SELECT failed_at FROM login_failures WHERE scope = ? AND key = ? AND failed_at > ?
       ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(scope, key, nowMs - windowMs, limit - 1);
  return row ? row.failed_at + windowMs : undefined;
}

export function tooManyMessage(untilMs: number, nowMs: number): string {
  const minutes = Math.max(1, Math.ceil((untilMs - nowMs) / 60_000));
  return `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** An attempt counts as failed unless it is cleared. */
export interface Attempt {
  /** The password was right: the number's failures are cleared, and this attempt taken back. */
  succeeded(): void;
  /** No password was checked: the attempt is taken back. */
  withdraw(): void;
}

/** Refuses, with a message saying when to try again, a number or address that is locked. */
export function refuseIfLocked(
  db: Db,
  limits: LoginLimits,
  keys: AttemptKeys,
  nowMs: number,
): void {
  const windowMs = limits.loginWindowMs;
  const until = Math.max(
    lockedUntil(db, 'phone', keys.phone, limits.loginPerPhone, windowMs, nowMs) ?? 0,
    lockedUntil(db, 'address', keys.address, limits.loginPerAddress, windowMs, nowMs) ?? 0,
  );
  if (until > nowMs) throw new Refusal(tooManyMessage(until, nowMs));
}

/** Counts a sign-in attempt as failed until it is cleared, or refuses it as `refuseIfLocked`. */
export function beginAttempt(
  db: Db,
  limits: LoginLimits,
  keys: AttemptKeys,
  nowMs: number,
): Attempt {
  const windowMs = limits.loginWindowMs;
  // Read first: the refusals of a flood take no write lock.
  refuseIfLocked(db, limits, keys, nowMs);
  const rows = writeTransaction(db, () => {
    refuseIfLocked(db, limits, keys, nowMs);
    // Failures that no longer count, of every number and address, so the table stays small.
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(nowMs - windowMs);
    const insert = db.prepare(
      'INSERT INTO login_failures (scope, key, failed_at) VALUES (?, ?, ?)',
    );
    return (['phone', 'address'] as const).map((scope) =>
      Number(insert.run(scope, keys[scope], nowMs).lastInsertRowid),
    );
  });
  const remove = (ids: number[]) => {
    const del = db.prepare('DELETE FROM login_failures WHERE rowid = ?');
    writeTransaction(db, () => ids.forEach((id) => del.run(id)));
  };
  return {
    succeeded: () =>
      writeTransaction(db, () => {
        // The address keeps its other failures: signing in to one's own account between guesses
        // must not reset them.
        db.prepare("DELETE FROM login_failures WHERE scope = 'phone' AND key = ?").run(keys.phone);
        remove([rows[1]]);
      }),
    withdraw: () => remove(rows),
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
