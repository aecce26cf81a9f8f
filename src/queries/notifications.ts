import { useQuery } from '@tanstack/react-query';

import { getNotifications } from '../services/api';
import type { StudentId, Ward } from '../services/api';
import { decodeWith } from './decode';
import type { ActionDecoder, Decoded, Reader } from './decode';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

/** One notification of the list. */
export interface Notification {
  /** What its read mark is kept under; without one it cannot be marked read. */
  id: StudentId | undefined;
  /** Its kind as sent ("fee", "attendance"…): the look, and the screen a tap opens. */
  type: string;
  /** The child it names, chosen when a tap opens a screen about that child. */
  student_id: StudentId | undefined;
  message: string;
  /** As sent; shown as sent when it is not a time the app can read. */
  sent_at: string;
}

export const NOTIFICATIONS_FAILED_TEXT = 'Could not load notifications.';

function readNotification(r: Reader): Notification {
  return {
    id: r.id('id', 'degrade', 'it always shows as unread: it cannot be marked read'),
    type: r.text('type', 'degrade', 'the "Notice" icon and label; a tap opens no screen'),
    student_id: r.id(
      'student_id',
      'optional',
      'a tap opens its screen for the child already chosen',
    ),
    message: r.text('message', 'degrade', 'an empty notification'),
    sent_at: r.timeText(
      'sent_at',
      'dateTime',
      'degrade',
      'no time of sending; a time the app cannot read is shown as sent',
    ),
  };
}

export function decodeNotifications(reply: unknown): Decoded<Notification[]> {
  return decodeWith(reply, (r) =>
    r.list('notifications', 'degrade', '"No notifications yet"', readNotification),
  );
}

export const notificationsDecoders: Record<string, ActionDecoder> = {
  get_notifications: { readBy: 'notifications', decode: decodeNotifications },
};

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
      decodeNotifications(okReply(await getNotifications(), NOTIFICATIONS_FAILED_TEXT)).value,
    enabled: scope.signedIn,
    gcTime: 0,
  });
}
