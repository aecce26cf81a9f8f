/** What the plain store and the secure store hold under some keys, read without waiting. */
export interface StoredNow {
  plain: Map<string, string | null>;
  secure: Map<string, string | null>;
}

/** The stores' contents at once where they can answer so (the web), or undefined. */
export type ReadStoredNow = (keys: readonly string[]) => StoredNow | undefined;
