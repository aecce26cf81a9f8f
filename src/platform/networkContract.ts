/** Whether the device has a network at all, and news of each change. */
export interface NetworkApi {
  /** Calls `listener` with true when a network is there, false when there is none. */
  onNetworkChange(listener: (connected: boolean) => void): () => void;
}
