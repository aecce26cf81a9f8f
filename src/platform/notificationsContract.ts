export type ChannelImportance = 'default' | 'high';

export interface ForegroundPolicy {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface NotificationsApi {
  /** False on emulators and simulators, and in a browser. */
  isPhysicalDevice(): boolean;
  setForegroundPolicy(policy: ForegroundPolicy): void;
  setChannel(id: string, name: string, importance: ChannelImportance): Promise<void>;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The push project id from the app's configuration, if any. */
  getPushProjectId(): string | undefined;
  getPushToken(projectId: string): Promise<string | undefined>;
  addPushTokenListener(listener: (token: string) => void): () => void;
  /**
   * Calls `listener` with the data of each notification the parent taps, starting with the tap
   * that opened the app, if any. Returns the unsubscribe.
   */
  onNotificationTapped(listener: (data: Record<string, unknown>) => void): () => void;
}
