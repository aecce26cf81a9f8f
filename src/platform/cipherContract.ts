// Authenticated encryption for what the app keeps on the device beside the session. Keys and
// sealed texts are plain text (base64), so they fit the stores as they are.
export interface Cipher {
  /** A new random 256-bit key. */
  newKey(): Promise<string>;
  /**
   * `text` sealed under `key` (AES-GCM). `context` is bound into the seal without being stored
   * in it: opening needs the same context.
   */
  seal(key: string, text: string, context: string): Promise<string>;
  /** The text again. Rejects when a byte was changed, or the key or the context differ. */
  open(key: string, sealed: string, context: string): Promise<string>;
  /** A one-way digest of a text (SHA-256, hex). */
  digest(text: string): Promise<string>;
  /** A keyed digest of a text (HMAC-SHA-256, hex) under a key from `newKey`. */
  hmac(key: string, text: string): Promise<string>;
}
