// Encrypted store for the session token and small security values. Every call may reject;
// callers fall back to the plain store where their rules say so.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
