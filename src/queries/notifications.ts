import { onlineManager, useQuery } from '@tanstack/react-query';

import type { Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import type { QueryScope } from './scope';
import { decodeNotifications, isForChild } from './notificationsReplies';
import type { Notification } from './notificationsReplies';

export * from './notificationsReplies';

/** How often an open, visible app asks for notifications again, so a new notice shows. */
export const NOTICES_EVERY_MS = 120_000;

function notificationsQuery(scope: QueryScope, selectedChild: Ward | undefined) {
  return {
    queryKey: scopedKey(scope, 'get_notifications', { shown_for: studentIdOf(selectedChild) }),
    queryFn: async () =>
      decodeNotifications(okReply(await scope.client.getNotifications(), 'notifications.failed'))
        .value,
    enabled: scope.signedIn,
  };
}

/**
 * The school's notifications for the selected child: those about that child and those for the
 * whole family. The request names no child; the selected one is in the key so that choosing
 * another child loads the list afresh, as every screen with the child chips does.
 */
export function useNotifications(selectedChild: Ward | undefined) {
  const childId = studentIdOf(selectedChild);
  return useQuery({
    ...notificationsQuery(useQueryScope(), selectedChild),
    select: (list: Notification[]) => list.filter((n) => isForChild(n, childId)),
  });
}

/**
 * The whole family's list, asked for again every two minutes while the app is in view and
 * online, and at once when it comes back into view after as long away: what is new for any
 * child shows, and counts. Used once, by the signed-in layout: a second watcher would ask twice.
 */
export function useWatchedNotifications(selectedChild: Ward | undefined) {
  return useQuery({
    ...notificationsQuery(useQueryScope(), selectedChild),
    // Not while offline: each try would fail and say so.
    refetchInterval: () => (onlineManager.isOnline() ? NOTICES_EVERY_MS : false),
    refetchOnWindowFocus: (query) => Date.now() - query.state.dataUpdatedAt >= NOTICES_EVERY_MS,
  });
}
