// What a notifications reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import type { StudentId } from '../services/api';
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded, Reader } from '../services/api/decode';

/** One notification of the list. */
export interface Notification {
  /** What its read mark is kept under; without one it cannot be marked read. */
  id: StudentId | undefined;
  /** Its kind as sent ("fee", "attendance"…): the look, and the screen a tap opens. */
  type: string;
  /** The child it is about; undefined for the whole family. */
  student_id: StudentId | undefined;
  /** The school's heading above the message; "" when it sent none. */
  title: string;
  message: string;
  /** As sent; shown as sent when it is not a time the app can read. */
  sent_at: string;
}

function readNotification(r: Reader): Notification {
  return {
    id: r.id('id', 'degrade', 'it always shows as unread: it cannot be marked read'),
    type: r.text('type', 'degrade', 'the "Notice" icon and label; a tap opens no screen'),
    student_id: r.id(
      'student_id',
      'optional',
      'it shows under every child; a tap opens its screen for the child already chosen',
    ),
    title: r.text('title', 'optional', 'the message stands without a heading'),
    message: r.text('message', 'degrade', 'an empty notification'),
    sent_at: r.timeText(
      'sent_at',
      'dateTime',
      'degrade',
      'no time of sending; a time the app cannot read is shown as sent',
    ),
  };
}

/** Whether a notice belongs under a child: it is about that child, or about no child in particular. */
export function isForChild(notification: Notification, childId: StudentId | undefined): boolean {
  if (notification.student_id === undefined || childId === undefined) return true;
  return String(notification.student_id) === String(childId);
}

export function decodeNotifications(reply: unknown): Decoded<Notification[]> {
  return decodeWith(reply, (r) =>
    r.list('notifications', 'degrade', '"No notifications yet"', readNotification),
  );
}

export const notificationsDecoders: Record<string, ActionDecoder> = {
  get_notifications: { readBy: 'notifications', decode: decodeNotifications },
};
