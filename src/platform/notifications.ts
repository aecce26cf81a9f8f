import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { NotificationsApi } from './notificationsContract';

function nonEmpty(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** A reported token as text: a text as it is, anything else as JSON; nothing without a token. */
export function pushTokenText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return nonEmpty(typeof data === 'string' ? data : JSON.stringify(data));
}

let launchTapTaken = false;

export const notifications: NotificationsApi = {
  isPhysicalDevice: () => Device.isDevice === true,
  setForegroundPolicy(policy) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: policy.showAlert,
        shouldShowList: policy.showAlert,
        shouldPlaySound: policy.playSound,
        shouldSetBadge: policy.setBadge,
      }),
    });
  },
  async setChannel(id, name, importance) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance:
        importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
    });
  },
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  getPushProjectId() {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    return nonEmpty(extra?.eas?.projectId) ?? nonEmpty(Constants.easConfig?.projectId);
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return nonEmpty(token?.data);
  },
  addPushTokenListener(listener) {
    const sub = Notifications.addPushTokenListener((t) => {
      const value = pushTokenText(t?.data);
      if (value) listener(value);
    });
    return () => sub.remove();
  },
  onNotificationTapped(listener) {
    const dataOf = (response: Notifications.NotificationResponse | null | undefined) => {
      const data: unknown = response?.notification.request.content.data;
      return typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    };
    let live = true;
    // The tap that started the app arrived before anyone listened; it is acted on once a run.
    if (!launchTapTaken) {
      launchTapTaken = true;
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          const data = dataOf(response);
          if (live && data) listener(data);
        })
        .catch(() => undefined);
    }
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => {
      live = false;
      sub.remove();
    };
  },
};
