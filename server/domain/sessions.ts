import { writeTransaction, type Db } from '../db';
import { newToken, tokenDigest } from '../lib/security';

export const SESSION_IDLE_MS = 30 * 86_400_000;
const TOUCH_EVERY_MS = 60_000;

export type EndReason = 'replaced' | 'logout' | 'password_changed' | 'admin';

export interface SessionRow {
  id: number;
  token_hash: string;
  parent_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
  end_reason: EndReason | null;
  push_token: string | null;
}

export type SessionLookup =
  | { status: 'active'; session: SessionRow }
  | { status: 'ended'; reason: EndReason | 'expired' }
  | { status: 'missing' };

/**
 * Starts a session and returns its token and id; the database keeps only the token's digest. With
 * `checkedHash`, only while the parent's password is still the one just checked (it may have been
 * changed while the check ran); undefined when it was not.
 */
export function startSession(
  db: Db,
  parentId: number,
  nowMs: number,
  endOthers: boolean,
  checkedHash?: string,
): { token: string; sessionId: number } | undefined {
  const token = newToken();
  return writeTransaction(db, () => {
    if (checkedHash !== undefined) {
      const row = db
        .prepare<[number], { password_hash: string | null }>(
          'SELECT password_hash FROM parents WHERE id = ?',
        )
        .get(parentId);
      if (row?.password_hash !== checkedHash) return undefined;
    }
    if (endOthers) endSessions(db, parentId, 'replaced', nowMs);
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO sessions (token_hash, parent_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenDigest(token), parentId, nowMs, nowMs);
    return { token, sessionId: Number(lastInsertRowid) };
  });
}

/** Whether the session is still one a parent could use: not ended, not idle or too old. */
export function sessionLive(
  db: Db,
  sessionId: number,
  parentId: number,
  nowMs: number,
  maxAgeMs: number,
): boolean {
  const row = db
    .prepare<[number], Pick<SessionRow, 'parent_id' | 'created_at' | 'last_seen_at' | 'ended_at'>>(
      'SELECT parent_id, created_at, last_seen_at, ended_at FROM sessions WHERE id = ?',
    )
    .get(sessionId);
  return (
    !!row &&
    row.parent_id === parentId &&
    row.ended_at === null &&
    nowMs - row.last_seen_at <= SESSION_IDLE_MS &&
    nowMs - row.created_at <= maxAgeMs
  );
}

/** Whether the session is still open (it may have ended while a password was being checked). */
export function sessionOpen(db: Db, sessionId: number): boolean {
  return !!db.prepare('SELECT 1 FROM sessions WHERE id = ? AND ended_at IS NULL').get(sessionId);
}

/** `maxAgeMs`: a session ends that long after it began, even one in daily use. */
export function lookupSession(
  db: Db,
  token: string,
  nowMs: number,
  maxAgeMs: number,
): SessionLookup {
  const row = db
    .prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
    .get(tokenDigest(token));
  if (!row) return { status: 'missing' };
  if (row.ended_at !== null) return { status: 'ended', reason: row.end_reason ?? 'logout' };
  if (nowMs - row.last_seen_at > SESSION_IDLE_MS || nowMs - row.created_at > maxAgeMs)
    return { status: 'ended', reason: 'expired' };
  if (nowMs - row.last_seen_at > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(nowMs, row.id);
  }
  return { status: 'active', session: row };
}

/**
 * Ends the session and forgets the push token its device registered: the phone may be someone
 * else's from now on. The parent's other devices keep theirs.
 */
export function logOut(db: Db, session: SessionRow, nowMs: number): void {
  writeTransaction(db, () => {
    const row = db
      .prepare<[number], { push_token: string | null }>(
        'SELECT push_token FROM sessions WHERE id = ?',
      )
      .get(session.id);
    if (row?.push_token) {
      db.prepare('UPDATE parents SET push_token = NULL WHERE id = ? AND push_token = ?').run(
        session.parent_id,
        row.push_token,
      );
    }
    db.prepare(
      "UPDATE sessions SET ended_at = ?, end_reason = 'logout', push_token = NULL WHERE id = ? AND ended_at IS NULL",
    ).run(nowMs, session.id);
  });
}

/** Ends the parent's open sessions, except one when given. */
export function endSessions(
  db: Db,
  parentId: number,
  reason: EndReason,
  nowMs: number,
  except?: number,
): number {
  return db
    .prepare(
      'UPDATE sessions SET ended_at = ?, end_reason = ? WHERE parent_id = ? AND ended_at IS NULL AND id IS NOT ?',
    )
    .run(nowMs, reason, parentId, except ?? null).changes;
}

export const SESSION_END_MESSAGES: Record<EndReason | 'expired' | 'missing' | 'none', string> = {
  none: 'Please sign in to continue.',
  missing: 'Your session is not valid. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  replaced: 'You were signed out because your account was used on another device.',
  logout: 'You have signed out. Please sign in again.',
  password_changed: 'Your password was changed. Please sign in again.',
  admin: 'The school ended your session. Please sign in again.',
};
