import { cipher } from '../platform/cipher';
import { heldSecret } from '../platform/heldSecret';
import { sessionRecords } from '../platform/sessionRecords';
import type { Parent } from './api';

/** A random secret of this device, so a stored key cannot be worked back to a phone number. */
const SECRET_KEY = 'read_marks_secret';
const PREFIX = 'notification_reads_';

let reading: Promise<string> | undefined;

/** Who the marks belong to: the parent's phone, else id, else name. */
export function markOwnerOf(parent: Parent | undefined): string {
  return String(parent?.phone ?? parent?.id ?? parent?.name ?? '');
}

/**
 * The store key of one parent's read marks at one school. It holds a keyed digest of the parent
 * (HMAC-SHA-256 under the device's secret): a bare hash of a phone number is undone by trying
 * every number, which takes minutes. Rejects when the secret cannot be had; nothing is kept then.
 */
export async function readMarksKey(schoolId: number, owner: string): Promise<string> {
  // Callers at once share one read, so two of them never make two secrets.
  reading ??= heldSecret(SECRET_KEY).finally(() => {
    reading = undefined;
  });
  return `${PREFIX}${schoolId}_${await cipher.hmac(await reading, owner)}`;
}

/** The marks of a parent whose sign-in ends go with it. */
export async function forgetReadMarks(schoolId: number, owner: string): Promise<void> {
  await sessionRecords.removeItem(await readMarksKey(schoolId, owner));
}
