import { useQuery } from '@tanstack/react-query';

import { getNotifications } from '../services/api';
import type { Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodeNotifications, isForChild } from './notificationsReplies';
import type { Notification } from './notificationsReplies';
import { t } from '../i18n/translate';

export * from './notificationsReplies';

/**
 * The school's notifications for the selected child: those about that child and those for the
 * whole family. The request names no child; the selected one is in the key so that choosing
 * another child loads the list afresh, as every screen with the child chips does.
 */
export function useNotifications(selectedChild: Ward | undefined) {
  const scope = useQueryScope();
  const childId = studentIdOf(selectedChild);
  return useQuery({
    queryKey: scopedKey(scope, 'get_notifications', { shown_for: studentIdOf(selectedChild) }),
    queryFn: async () =>
      decodeNotifications(okReply(await getNotifications(), t('notifications.failed'))).value,
    select: (list: Notification[]) => list.filter((n) => isForChild(n, childId)),
    enabled: scope.signedIn,
  });
}
