/*
 * Stores notifications, reads back the ones a parent may see, and shapes them for sending. Who
 * sees a row depends on its two nullable targets, parent_id and student_id, which are set on
 * insert and tested again in the read query. Everything works directly on the notifications table,
 * and only the read also consults parent_wards.
 */
import type { Db } from '../db';

export interface NotificationRow {
  id: number;
  school_id: number;
  parent_id: number | null;
  student_id: number | null;
  type: string;
  title: string;
  message: string;
  sent_at: string;
}

export const NOTIFICATION_TYPES = [
  'result_published',
  'fee',
  'attendance',
  'announcement',
  'school_notice',
  'event',
];

/** School-wide notices, the parent's own, and those about the parent's linked children; newest first. */
export function notificationsFor(
  db: Db,
  schoolId: number,
  parentId: number,
  limit = 50,
): NotificationRow[] {
  // The wards subquery runs on each call, so linking or unlinking a child changes which older
  // notices appear too. Rows with equal sent_at fall back to the higher id, which keeps the order
  // stable.
  return db
    .prepare<[number, number, number, number], NotificationRow>(
      `SELECT * FROM notifications n
       WHERE n.school_id = ?
         AND ((n.parent_id IS NULL AND n.student_id IS NULL)
              OR n.parent_id = ?
              OR n.student_id IN (SELECT student_id FROM parent_wards WHERE parent_id = ?))
       ORDER BY n.sent_at DESC, n.id DESC LIMIT ?`,
    )
    .all(schoolId, parentId, parentId, limit);
}

/**
 * Leaves the student_id key out entirely when it is null, rather than sending null.
 */
export function notificationRecord(n: NotificationRow) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    sent_at: n.sent_at,
    ...(n.student_id !== null ? { student_id: n.student_id } : {}),
  };
}

export function addNotification(
  db: Db,
  n: Omit<NotificationRow, 'id' | 'parent_id' | 'student_id'> & {
    /**
     * Leaving out both targets stores two nulls, which notificationsFor treats as a notice to the
     * whole school.
     */
    parent_id?: number | null;
    student_id?: number | null;
  },
): number {
  const info = db
    .prepare(
      'INSERT INTO notifications (school_id, parent_id, student_id, type, title, message, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      n.school_id,
      n.parent_id ?? null,
      n.student_id ?? null,
      n.type,
      n.title,
      n.message,
      n.sent_at,
    );
  return Number(info.lastInsertRowid);
}
