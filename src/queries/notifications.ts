import { useQuery } from '@tanstack/react-query';

import { getNotifications } from '../services/api';
import type { Ward } from '../services/api';
import { records } from '../format/serverValues';
import type { ServerRecord } from '../format/serverValues';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

/** One notification as the server sent it. */
export interface NotificationRecord extends ServerRecord {
  id?: unknown;
  type?: unknown;
  message?: unknown;
  sent_at?: unknown;
}

export const NOTIFICATIONS_FAILED_TEXT = 'Could not load notifications.';

/**
 * The school's notifications for the parent. The request names no child and the list is the
 * same for every child; the selected one is in the key only so that choosing another child
 * loads the list afresh, as every screen with the child chips does.
 */
export function useNotifications(selectedChild: Ward | undefined) {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_notifications', { shown_for: studentIdOf(selectedChild) }),
    queryFn: async (): Promise<NotificationRecord[]> =>
      records(okReply(await getNotifications(), NOTIFICATIONS_FAILED_TEXT).notifications),
    enabled: scope.signedIn,
    gcTime: 0,
  });
}
