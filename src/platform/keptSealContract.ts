/**
 * Seals what the app keeps between runs under a key made for the sign-in and held by the
 * platform, never handed out: a new one on the first seal, gone with `forget`.
 */
export interface KeptSeal {
  /** `text` sealed (AES-GCM, a fresh nonce each time); `context` must match to open it. */
  seal(text: string, context: string): Promise<string>;
  /** The text again. Rejects without a key, or when a byte, the key or the context differ. */
  open(sealed: string, context: string): Promise<string>;
  /** The key goes: nothing sealed before opens again. */
  forget(): Promise<void>;
}
