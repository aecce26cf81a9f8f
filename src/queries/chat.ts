import { useMutation } from '@tanstack/react-query';

import { sendChat } from '../services/api';
import type { ApiResult } from '../services/api';
import { presentText } from '../format/serverValues';
import { useSessionWatch } from './ServerDataProvider';

export const PASSWORD_FIRST_TEXT = 'Please change your password before using the assistant.';
export const NO_ANSWER_TEXT = "I'm sorry, I couldn't process that. Please try again.";
export const CONNECTION_TEXT =
  "I'm having trouble connecting right now. Please check your internet connection and try again.";

/** What the assistant says back, and whether its bubble shows as an error. */
export interface ChatAnswer {
  text: string;
  error: boolean;
}

/** The assistant's answer in a `chat` reply (the client's own failures arrive as replies too). */
export function answerOf(reply: ApiResult): ChatAnswer {
  if (reply.force_password_change === true) return { text: PASSWORD_FIRST_TEXT, error: true };
  const answer = presentText(reply.reply);
  if (answer !== undefined) return { text: answer, error: false };
  return { text: presentText(reply.msg) ?? NO_ANSWER_TEXT, error: reply.ok !== true };
}

/** Asks the school's assistant one question; never fails, a failure is an answer of its own. */
export function useAskAssistant() {
  const watch = useSessionWatch();
  return useMutation({
    mutationKey: ['chat'],
    mutationFn: async (question: string): Promise<ChatAnswer> => {
      try {
        const reply = await sendChat(question);
        // A refusal is shown as the assistant's answer, and may also mean the session ended.
        watch.report(reply).catch(() => undefined);
        return answerOf(reply);
      } catch {
        return { text: CONNECTION_TEXT, error: true };
      }
    },
  });
}
