import type { Ward } from '../services/api/types';
import type { ScreenKey } from './types';

/** The screen each kind of notification opens; every other kind opens the list. */
const SCREEN_OF_TYPE: Readonly<Record<string, ScreenKey>> = {
  fee: 'Fees',
  attendance: 'Attendance',
  result_published: 'Results',
};

export interface NotificationRoute {
  screen: ScreenKey;
  /** The child the notification names, when the session holds that child. */
  child: Ward | undefined;
}

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) !== '' &&
  String(a) === String(b);

/**
 * Where a notification takes the parent (a push tap or a tap in the list), from its `type` and
 * `student_id`; the same two members come in a push's data.
 */
export function notificationRoute(
  notification: { type?: unknown; student_id?: unknown },
  wards: readonly Ward[],
): NotificationRoute {
  const type = typeof notification.type === 'string' ? notification.type : '';
  const screen = Object.prototype.hasOwnProperty.call(SCREEN_OF_TYPE, type)
    ? SCREEN_OF_TYPE[type]
    : 'Notifications';
  const child =
    screen === 'Notifications'
      ? undefined
      : wards.find((w) => sameId(w.id, notification.student_id));
  return { screen, child };
}
