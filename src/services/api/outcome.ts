import { presentText } from '../../format/serverValues';
import type { MessageKey, MessageValues } from '../../i18n/types';
import type { Translate } from '../../i18n/translate';
import type { ApiResult } from './types';

/**
 * A text to show, kept as what it says rather than in one language: the server's own words, or a
 * catalogue key translated when it is drawn, so a failure on screen follows a change of language.
 */
export type Message = { key: MessageKey; values?: MessageValues } | { words: string };

export function messageText(message: Message, t: Translate): string {
  return 'words' in message ? message.words : t(message.key, message.values);
}

/** Statuses by which many servers (PHP ones above all) refuse an ended session. */
export const SESSION_REFUSED_STATUSES: readonly number[] = [401, 403];

/** Why a request gave no value. */
export type Failure =
  /**
   * The server answered and did not do it: a reply whose `ok` is not true, or a status that
   * refuses the session (`status` then says which). `reply` is what it sent (`{ ok: false }`
   * when no reply could be read).
   */
  | { kind: 'refused'; reply: ApiResult; status?: number }
  /** No answer: no connection, a time-out, a body that never arrived. */
  | { kind: 'unreachable' }
  /**
   * The server answered with an error status (whatever reply its body held is kept), or in the
   * success range with something that is no reply (`unreadable`: HTML of a Wi-Fi portal, a list).
   */
  | { kind: 'serverFault'; status: number; unreadable: boolean; reply?: ApiResult };

/** What one request gave: the value, or why there is none. */
export type Outcome<T> = { kind: 'ok'; value: T } | Failure;

/** The server's own words for a reply: its `msg`, else its `error`. */
export function wordsOf(reply: ApiResult | undefined): string | undefined {
  return presentText(reply?.msg) ?? presentText(reply?.error);
}

/**
 * How a screen words failures that are not the server's: `plain` for most, `retry` for those
 * that offer to try again (results, optional extras), which also show a faulty server's words.
 */
export type Wording = 'plain' | 'retry';

/** The text a failure is shown with; `fallback` stands for a refusal without words. */
export function failureMessage(
  failure: Failure,
  fallback: Message,
  wording: Wording = 'plain',
): Message {
  const words = (reply: ApiResult | undefined): Message | undefined => {
    const text = wordsOf(reply);
    return text === undefined ? undefined : { words: text };
  };
  switch (failure.kind) {
    case 'unreachable':
      return { key: wording === 'plain' ? 'api.networkError' : 'api.networkRetry' };
    case 'serverFault':
      if (wording === 'retry') return words(failure.reply) ?? { key: 'api.serverTrouble' };
      return { key: failure.unreadable ? 'errors.unreadableReply' : 'errors.serverFault' };
    case 'refused':
      if (failure.status === undefined) return words(failure.reply) ?? fallback;
      if (wording === 'retry') return words(failure.reply) ?? { key: 'api.serverTrouble' };
      return { key: 'session.notAccepted' };
  }
}

/** The failure's reply when the server sent one (a refusal, or an error status with a body). */
export function replyOf(failure: Failure): ApiResult | undefined {
  return failure.kind === 'unreachable' ? undefined : failure.reply;
}
