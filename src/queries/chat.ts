import { useMutation } from '@tanstack/react-query';

import { sendChat } from '../services/api';
import { useSessionWatch } from './ServerDataProvider';
import { answerOf } from './chatReplies';
import type { ChatAnswer } from './chatReplies';
import { t } from '../i18n/translate';

export * from './chatReplies';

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
        return { text: t('chat.connection'), error: true };
      }
    },
  });
}
