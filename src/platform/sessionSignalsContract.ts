/**
 * Word between the app's tabs that the stored sign-in changed (a sign-in, a sign-out, another
 * school, new children), so each one reads the stores again.
 */
export interface SessionSignals {
  /** Tells the other tabs; the stores are written already. */
  tell(): void;
  /** Calls `listener` when another tab tells; returns the way to stop. */
  listen(listener: () => void): () => void;
}
