// What a chat reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import { wordsOf } from '../services/api';
import type { ApiResult } from '../services/api';
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded } from '../services/api/decode';
import { en } from '../i18n/catalogues/en';
import { t } from '../i18n/translate';

export const PASSWORD_FIRST_TEXT = en['chat.passwordFirst'];
export const NO_ANSWER_TEXT = en['chat.noAnswer'];
export const CONNECTION_TEXT = en['chat.connection'];

/** What the assistant says back, and whether its bubble shows as an error. */
export interface ChatAnswer {
  text: string;
  error: boolean;
}

/** What the assistant's reply says. */
export interface ChatReply {
  /** The answer as sent; "" when there is none. */
  reply: string;
  /** The server holds the assistant back until the password is changed. */
  force_password_change: boolean;
}

export function decodeChat(reply: unknown): Decoded<ChatReply> {
  return decodeWith(reply, (r) => ({
    reply: r.text('reply', 'degrade', `"${NO_ANSWER_TEXT}", or the server's message`),
    force_password_change: r.flag(
      'force_password_change',
      'optional',
      'the assistant answers instead of asking for the password change',
    ),
  }));
}

export const chatDecoders: Record<string, ActionDecoder> = {
  chat: { readBy: 'assistant', decode: decodeChat },
};

/** The assistant's answer in a `chat` reply, a refusal's too. */
export function answerOf(reply: ApiResult): ChatAnswer {
  const chat = decodeChat(reply).value;
  if (chat.force_password_change) return { text: t('chat.passwordFirst'), error: true };
  if (chat.reply !== '') return { text: chat.reply, error: false };
  return { text: wordsOf(reply) ?? t('chat.noAnswer'), error: reply.ok !== true };
}
