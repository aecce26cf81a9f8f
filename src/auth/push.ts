import { kvStore } from '../platform/kvStore';
import { notifications } from '../platform/notifications';
import type { ChannelImportance } from '../platform/notificationsContract';
import type { ParentClient } from '../services/api/client';
import { t } from '../i18n/translate';
import type { MessageKey } from '../i18n/types';
import { STORAGE_KEYS } from '../services/api/keys';

// The phone's settings list the channels by name, in the language of the last registration.
export const NOTIFICATION_CHANNELS: readonly {
  id: string;
  name: MessageKey;
  importance: ChannelImportance;
}[] = [
  { id: 'default', name: 'push.channelGeneral', importance: 'default' },
  { id: 'attendance', name: 'push.channelAttendance', importance: 'high' },
  { id: 'results', name: 'push.channelResults', importance: 'high' },
  { id: 'finance', name: 'push.channelFinance', importance: 'default' },
];

/** How notifications show while the app is open: alert and sound, badge untouched. */
export function installForegroundNotificationPolicy(): void {
  notifications.setForegroundPolicy({ showAlert: true, playSound: true, setBadge: false });
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

/**
 * One registration run, through the sign-in's client. Never raises: every problem ends the run
 * with a "[push]" warning.
 */
export async function registerForPushNotificationsAsync(client: ParentClient): Promise<void> {
  try {
    if (!notifications.isPhysicalDevice()) return;
    for (const channel of NOTIFICATION_CHANNELS) {
      await notifications.setChannel(channel.id, t(channel.name), channel.importance);
    }
    let permission = await notifications.getPermissionStatus();
    if (permission !== 'granted') permission = await notifications.requestPermission();
    if (permission !== 'granted') return;

    const projectId = notifications.getPushProjectId();
    if (!projectId) {
      console.warn('[push] No push project id is configured; skipping push token registration.');
      return;
    }
    const token = await notifications.getPushToken(projectId);
    if (!token) return;
    if ((await kvStore.getItem(STORAGE_KEYS.lastRegisteredPushToken)) === token) return;

    const outcome = await client.registerPushToken(token);
    // Only an accepted token is remembered, so a refused one is sent again next run.
    if (outcome.kind === 'ok') await kvStore.setItem(STORAGE_KEYS.lastRegisteredPushToken, token);
  } catch (e) {
    console.warn(`[push] registration failed: ${errorText(e)}`);
  }
}

/**
 * Forgets which token the server holds for this device, so the next sign-in registers it again,
 * for whoever signs in: a shared phone must not keep receiving the previous parent's notices.
 */
export async function forgetRegisteredPushToken(): Promise<void> {
  try {
    await kvStore.removeItem(STORAGE_KEYS.lastRegisteredPushToken);
  } catch {
    // Then the next run sends the same token once more, which the server accepts.
  }
}

/**
 * Sends every new device token to the server, signed in or not (through the client of the
 * moment); the outcome is ignored.
 */
export function addPushTokenChangeListener(clientNow: () => Promise<ParentClient>): () => void {
  return notifications.addPushTokenListener((token) => {
    clientNow()
      .then((client) => client.registerPushToken(token))
      .catch(() => undefined);
  });
}
