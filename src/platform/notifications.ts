import Constants from 'expo-constants';
// The few parts of expo-device and expo-notifications this adapter uses, each from its own file:
// the packages' entry files pull in every other function they have (scheduling, badges, topics,
// categories…), and a device bundle has no tree shaking to leave those out.
import ExpoDevice from 'expo-device/build/ExpoDevice';
import type { NotificationResponse } from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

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
  // As expo-device's own `isDevice`: without the native module, a device.
  isPhysicalDevice: () => (ExpoDevice ? ExpoDevice.isDevice === true : true),
  setForegroundPolicy(policy) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: policy.showAlert,
        shouldShowList: policy.showAlert,
        shouldPlaySound: policy.playSound,
        shouldSetBadge: policy.setBadge,
      }),
    });
  },
  async setChannel(id, name, importance) {
    await setNotificationChannelAsync(id, {
      name,
      importance: importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    });
  },
  getPermissionStatus: async () => (await getPermissionsAsync()).status,
  requestPermission: async () => (await requestPermissionsAsync()).status,
  getPushProjectId() {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    return nonEmpty(extra?.eas?.projectId) ?? nonEmpty(Constants.easConfig?.projectId);
  },
  async getPushToken(projectId) {
    const token = await getExpoPushTokenAsync({ projectId });
    return nonEmpty(token?.data);
  },
  addPushTokenListener(listener) {
    const sub = addPushTokenListener((t) => {
      const value = pushTokenText(t?.data);
      if (value) listener(value);
    });
    return () => sub.remove();
  },
  onNotificationTapped(listener) {
    const dataOf = (response: NotificationResponse | null | undefined) => {
      const data: unknown = response?.notification.request.content.data;
      return typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    };
    let live = true;
    // The tap that started the app arrived before anyone listened; it is acted on once a run.
    if (!launchTapTaken) {
      launchTapTaken = true;
      getLastNotificationResponseAsync()
        .then((response) => {
          const data = dataOf(response);
          if (live && data) listener(data);
        })
        .catch(() => undefined);
    }
    const sub = addNotificationResponseReceivedListener((response) => {
      const data = dataOf(response);
      if (data) listener(data);
    });
    return () => {
      live = false;
      sub.remove();
    };
  },
};
