/*
 * Tells the listener the current state on subscribing, then each change until the returned
 * function is called.
 */
import type { NetworkApi } from './networkContract';

// The browser's own word: navigator.onLine and its online and offline events.
export const network: NetworkApi = {
  onNetworkChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    // Runs before onNetworkChange returns, so the listener cannot unsubscribe yet during this
    // first call.
    listener(navigator.onLine !== false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
