import { useQuery } from '@tanstack/react-query';

import { getNotifications } from '../services/api';
import type { Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodeNotifications } from './notificationsReplies';
import { t } from '../i18n/translate';

export * from './notificationsReplies';

/**
 * The school's notifications for the parent. The request names no child and the list is the
 * same for every child; the selected one is in the key only so that choosing another child
 * loads the list afresh, as every screen with the child chips does.
 */
export function useNotifications(selectedChild: Ward | undefined) {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_notifications', { shown_for: studentIdOf(selectedChild) }),
    queryFn: async () =>
      decodeNotifications(okReply(await getNotifications(), t('notifications.failed'))).value,
    enabled: scope.signedIn,
  });
}
