/**
 * A new build of the app that is ready to take over. On the web the service worker fetches it in
 * the background; on devices there is no such path (a store update replaces the app).
 */
export interface AppUpdateApi {
  /** Calls `onReady` once a new build is waiting (at once if one is already); returns an unsubscribe. */
  watchForUpdate(onReady: () => void): () => void;
  /** Lets the waiting build take over; every open tab of the app then reloads on it. */
  applyUpdate(): void;
}
