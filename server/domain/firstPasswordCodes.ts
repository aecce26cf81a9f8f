// The code a parent types to prove that the phone on record is theirs before choosing a first
// password: without it, anyone who knows a parent's number could take the account.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { writeTransaction, type Db } from '../db';

export const CODE_TTL_MS = 10 * 60_000;
export const CODES_PER_HOUR = 3;
export const CODE_TRIES = 5;
/** How long the app is told to wait before offering to send another code. */
export const RESEND_AFTER_S = 60;
const HOUR_MS = 60 * 60_000;

interface CodeRow {
  id: number;
  code_digest: string;
  expires_at: number;
  wrong_tries: number;
  ended_at: number | null;
}

// Bound to the parent, so one digest cannot stand for the same code sent to someone else.
const digest = (parentId: number, code: string) =>
  createHash('sha256').update(`first-password\n${parentId}\n${code}`, 'utf8').digest('hex');

export type SendResult = { sent: true; code: string } | { sent: false; retryAfterS: number };

/** Makes a new code for the parent (ending any older one), unless three were sent this hour. */
export function newCode(db: Db, parentId: number, nowMs: number): SendResult {
  return writeTransaction(db, () => {
    db.prepare('DELETE FROM first_password_codes WHERE sent_at <= ?').run(nowMs - HOUR_MS);
    const recent = db
      .prepare<[number, number], { sent_at: number }>(
        'SELECT sent_at FROM first_password_codes WHERE parent_id = ? AND sent_at > ? ORDER BY sent_at',
      )
      .all(parentId, nowMs - HOUR_MS);
    if (recent.length >= CODES_PER_HOUR) {
      const freeAt = recent[recent.length - CODES_PER_HOUR].sent_at + HOUR_MS;
      return { sent: false, retryAfterS: Math.max(1, Math.ceil((freeAt - nowMs) / 1000)) };
    }
    db.prepare(
      'UPDATE first_password_codes SET ended_at = ? WHERE parent_id = ? AND ended_at IS NULL',
    ).run(nowMs, parentId);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO first_password_codes (parent_id, code_digest, sent_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(parentId, digest(parentId, code), nowMs, nowMs + CODE_TTL_MS);
    return { sent: true, code };
  });
}

export type CheckResult =
  | { status: 'right'; id: number }
  | { status: 'wrong'; triesLeft: number }
  | { status: 'none' | 'expired' | 'ended' };

/** Checks a typed code against the parent's latest one; a wrong one uses up a try. */
export function checkCode(db: Db, parentId: number, typed: string, nowMs: number): CheckResult {
  return writeTransaction(db, () => {
    const row = db
      .prepare<[number], CodeRow>(
        `SELECT id, code_digest, expires_at, wrong_tries, ended_at FROM first_password_codes
         WHERE parent_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(parentId);
    if (!row) return { status: 'none' };
    if (row.ended_at !== null || row.wrong_tries >= CODE_TRIES) return { status: 'ended' };
    if (row.expires_at <= nowMs) return { status: 'expired' };
    const given = Buffer.from(digest(parentId, typed.trim()), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_digest, 'hex')))
      return { status: 'right', id: row.id };
    const tries = row.wrong_tries + 1;
    db.prepare(
      'UPDATE first_password_codes SET wrong_tries = ?, ended_at = CASE WHEN ? >= ? THEN ? END WHERE id = ?',
    ).run(tries, tries, CODE_TRIES, nowMs, row.id);
    return { status: 'wrong', triesLeft: CODE_TRIES - tries };
  });
}

/** Ends the code once it has done its work; false when a racing request used it first. */
export function useCode(db: Db, id: number, nowMs: number): boolean {
  return (
    db
      .prepare('UPDATE first_password_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(nowMs, id).changes === 1
  );
}
