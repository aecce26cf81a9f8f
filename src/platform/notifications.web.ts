import type { NotificationsApi } from './notificationsContract';

// A browser is not a phone: no push token can be had, so registration stops at its first step.
export const notifications: NotificationsApi = {
  isPhysicalDevice: () => false,
  setForegroundPolicy: () => undefined,
  setChannel: async () => undefined,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushProjectId: () => undefined,
  getPushToken: async () => undefined,
  addPushTokenListener: () => () => undefined,
  onNotificationTapped: () => () => undefined,
};
