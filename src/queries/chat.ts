import { useMutation, useIsMutating, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiResult, Outcome } from '../services/api';
import { useSessionWatch } from './ServerDataProvider';
import { ReplyError, failed } from './replies';
import { useQueryScope } from './scope';
import { answerOf } from './chatReplies';
import type { ChatAnswer } from './chatReplies';
import { t } from '../i18n/translate';

export * from './chatReplies';

export interface ChatMessage {
  id: number;
  role: 'user' | 'assistant';
  text: string;
  time: Date;
  error: boolean;
  /** On an answer that never came (no connection, the server failing): what to send again. */
  retry?: { question: string; askedId: number };
}

// For the whole run: rows are never told apart by a reused id.
let lastMessageId = 0;
export function chatMessage(
  role: ChatMessage['role'],
  text: string,
  error = false,
  retry?: ChatMessage['retry'],
): ChatMessage {
  lastMessageId += 1;
  return { id: lastMessageId, role, text, time: new Date(), error, retry };
}

// In the sign-in's own cache, so the conversation outlasts the screen and goes with the sign-out.
// Its key is no server reply's and it is marked local: it is never written to the device.
const CONVERSATION_KEY = ['assistant-conversation'] as const;
const CHAT_KEY = ['chat'] as const;

/** The conversation of this sign-in; `opening` starts it the first time the screen opens. */
export function useConversation(opening: () => ChatMessage[]): ChatMessage[] {
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: CONVERSATION_KEY,
    // Never run (the query is off); were it asked to, it would keep what is shown.
    queryFn: () => client.getQueryData<ChatMessage[]>(CONVERSATION_KEY) ?? opening(),
    initialData: opening,
    enabled: false,
    staleTime: Infinity,
    gcTime: Infinity,
    meta: { local: true },
  });
  return data;
}

/**
 * Asks the school's assistant, one question at a time. Each question and its answer go into the
 * conversation, even when the screen has closed meanwhile; a refusal is an answer of its own.
 */
export function useAskAssistant() {
  const watch = useSessionWatch();
  const scope = useQueryScope();
  const client = useQueryClient();
  const busy = useIsMutating({ mutationKey: CHAT_KEY }) > 0;
  const change = useCallback(
    (next: (shown: ChatMessage[]) => ChatMessage[]) =>
      client.setQueryData<ChatMessage[]>(CONVERSATION_KEY, (shown = []) => next(shown)),
    [client],
  );
  const { mutate } = useMutation({
    mutationKey: CHAT_KEY,
    mutationFn: async (question: string): Promise<ChatAnswer> => {
      let outcome: Outcome<ApiResult>;
      try {
        outcome = await scope.client.sendChat(question);
      } catch {
        throw new ReplyError('chat.connection');
      }
      // No answer came, so the question was never put: it can be sent again. The failure is the
      // mutation's, so the app also learns that the line is down.
      if (outcome.kind === 'unreachable' || outcome.kind === 'serverFault')
        throw failed(outcome, 'chat.noAnswer');
      // A refusal is shown as the assistant's answer, and may also mean the session ended.
      watch.report(outcome).catch(() => undefined);
      return answerOf(outcome.kind === 'ok' ? outcome.value : outcome.reply);
    },
    onMutate: (question) => {
      const asked = chatMessage('user', question);
      change((shown) => [...shown, asked]);
      return { askedId: asked.id };
    },
    onSuccess: (answer) =>
      change((shown) => [...shown, chatMessage('assistant', answer.text, answer.error)]),
    onError: (error, question, context) => {
      const text = error instanceof ReplyError ? error.message : t('chat.connection');
      const retry = context ? { question, askedId: context.askedId } : undefined;
      change((shown) => [...shown, chatMessage('assistant', text, true, retry)]);
    },
  });

  const ask = (question: string) => {
    if (!busy) mutate(question);
  };
  /** Takes the failed question and its failure out, and puts the question again. */
  const sendAgain = (failed: ChatMessage) => {
    const retry = failed.retry;
    if (!retry || busy) return;
    change((shown) => shown.filter((m) => m.id !== failed.id && m.id !== retry.askedId));
    mutate(retry.question);
  };
  return { ask, sendAgain, busy };
}
