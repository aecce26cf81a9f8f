// Why a session ended without the parent asking, from the server's answer to the parent's screen,
// and kept until the next sign-in: the run that learns it may not be the one that shows it (the
// app closed, or the page reloaded, just after the server refused the session).
import { isRecord, presentText } from '../format/serverValues';
import type { Translate } from '../i18n';
import { sessionRecords } from '../platform/sessionRecords';
import { wordsOf } from '../services/api';
import type { ApiResult, Outcome } from '../services/api';
import { KICK_KINDS } from './signInMachine';
import type { KickKind, KickReason } from './signInMachine';
import type { MessageKey } from '../i18n/types';

/** Beside the records of the sign-in it ended (on the web in the tab's own storage). */
export const SESSION_END_KEY = 'session_end';

/** Why the server refused the session, as `check` (its answer to the session check) tells it. */
export function kickReasonOf(check: Outcome<ApiResult>): KickReason {
  if (check.kind === 'refused' && check.status !== undefined) return 'notAccepted';
  const reply =
    check.kind === 'ok' ? check.value : check.kind === 'refused' ? check.reply : undefined;
  const words = wordsOf(reply);
  return words ? { message: words } : 'ended';
}

const KIND_TEXTS: Record<KickKind, MessageKey> = {
  ended: 'session.ended',
  notAccepted: 'session.notAccepted',
  otherParent: 'session.otherParent',
};

/** The band's text for a reason. */
export function kickReasonText(reason: KickReason, t: Translate): string {
  return typeof reason === 'object' ? reason.message : t(KIND_TEXTS[reason]);
}

const isKind = (text: string | null): text is KickKind =>
  (KICK_KINDS as readonly (string | null)[]).includes(text);

function readReason(text: string | null): KickReason | undefined {
  if (isKind(text)) return text;
  if (!text?.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const message = isRecord(value) ? presentText(value.message) : undefined;
    return message ? { message } : undefined;
  } catch {
    return undefined;
  }
}

/** Kept before the session's records go, so a start never finds neither. */
export async function rememberSessionEnd(reason: KickReason): Promise<void> {
  const text = typeof reason === 'object' ? JSON.stringify({ message: reason.message }) : reason;
  await sessionRecords.setItem(SESSION_END_KEY, text);
}

/** Why the last session ended, when the server ended it and no one has signed in since. */
export async function rememberedSessionEnd(): Promise<KickReason | undefined> {
  return readReason(await sessionRecords.getItem(SESSION_END_KEY));
}

/** A sign-in, a sign-out or a school change: the old reason is no longer news. */
export async function forgetSessionEnd(): Promise<void> {
  await sessionRecords.removeItem(SESSION_END_KEY).catch(() => undefined);
}
