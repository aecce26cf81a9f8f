/** The system's ways back: the browser's history on the web, Android's back button on phones. */
export interface ScreenHistory {
  /** The page address the app shows (web), or undefined where there is none. */
  currentPath(): string | undefined;
  /** A new entry for a screen change, so Back returns to the screen before. */
  push(path: string): void;
  /** Puts another address in place of the current entry. */
  replace(path: string): void;
  /** Calls `listener` with the address that Back or Forward moved to. */
  onMove(listener: (path: string) => void): () => void;
  /** Android's back button; `handler` returns true when it took the press. */
  onBackButton(handler: () => boolean): () => void;
  /**
   * A sheet has opened over the screen: the next Back (the browser's, or Android's button) calls
   * `onBack` instead of leaving the screen. The returned call says the sheet has closed; on the
   * web it takes back the history entry the sheet added, when Back did not already.
   */
  openSheet(onBack: () => void): () => void;
}
