/** Whether the parent may keep a sign-in to this one tab (a browser on a shared computer). */
export interface SessionPlace {
  /** Only a browser has tabs and a profile that others may use after the parent. */
  choosable: boolean;
  /** The sign-in that follows is kept in this tab alone, and nothing of it when the tab closes. */
  inTabOnly(): boolean;
  setInTabOnly(on: boolean): void;
}
