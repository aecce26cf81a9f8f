import { onlineManager } from '@tanstack/react-query';

import { network } from '../platform/network';
import { ReplyError } from './replies';

/**
 * Whether the server can be reached, as the parent should be told: the device's own network
 * state, and whether the last request of this sign-in failed for want of a connection. A
 * server's error or refusal is an answer, so it leaves the app online.
 */
export class Connection {
  private lastRequestLost = false;
  private readonly listeners = new Set<() => void>();

  /** What a request of the server came to: an answer, or no connection. */
  noteOutcome(error: unknown): void {
    const lost = error instanceof ReplyError && error.network;
    if (lost === this.lastRequestLost) return;
    this.lastRequestLost = lost;
    this.listeners.forEach((l) => l());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const stop = onlineManager.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  };

  readonly isOnline = (): boolean => onlineManager.isOnline() && !this.lastRequestLost;
}

let wired = false;

/** TanStack's online state follows the device's network, on phones and in the browser alike. */
export function wireOnlineToNetwork(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => network.onNetworkChange(setOnline));
}
