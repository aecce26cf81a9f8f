import { failureMessage, messageText, replyOf, wordsOf } from '../services/api';
import type { ApiResult, Failure, Message, Outcome, Wording } from '../services/api';
import type { MessageKey } from '../i18n/types';
import { t } from '../i18n/translate';

/** A request that gave no value, with what a screen shows for it (translated when shown). */
export class ReplyError extends Error {
  readonly shown: Message;
  readonly failure: Failure | undefined;
  constructor(shown: Message | MessageKey, failure?: Failure) {
    const message = asMessage(shown);
    super(messageText(message, t));
    this.name = 'ReplyError';
    this.shown = message;
    this.failure = failure;
  }

  /** What the server sent, when it sent a reply. */
  get reply(): ApiResult | undefined {
    return this.failure ? replyOf(this.failure) : undefined;
  }

  /** The request never reached the server (no connection, a time-out). */
  get network(): boolean {
    return this.failure?.kind === 'unreachable';
  }
}

const asMessage = (text: MessageKey | Message): Message =>
  typeof text === 'string' ? { key: text } : text;

/** The failure with its text: the server's words, else the client's, else `fallback`. */
export function failed(
  failure: Failure,
  fallback: MessageKey | Message,
  wording?: Wording,
): ReplyError {
  return new ReplyError(failureMessage(failure, asMessage(fallback), wording), failure);
}

/** The reply when the request succeeded; otherwise it fails with the text the rule gives. */
export function okReply(
  outcome: Outcome<ApiResult>,
  fallback: MessageKey | Message,
  wording?: Wording,
): ApiResult {
  if (outcome.kind === 'ok') return outcome.value;
  throw failed(outcome, fallback, wording);
}

/** The text of a failed query in the language shown now, or the fallback for anything else. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ReplyError ? messageText(error.shown, t) : error ? fallback : '';
}

/** A good reply that still holds nothing to show: its own words, else `fallback`. */
export function emptyReply(reply: ApiResult, fallback: MessageKey): ReplyError {
  const words = wordsOf(reply);
  return new ReplyError(words === undefined ? fallback : { words });
}

/** Runs a request; what raises besides a reply's failure (a missing setting) is shown plainly. */
export async function shownRequest<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ReplyError) throw error;
    throw new ReplyError('api.somethingWrong');
  }
}
