import { cipher } from './cipher';
import { heldSecret } from './heldSecret';
import type { KeptSeal } from './keptSealContract';
import { secureStore } from './secureStore';

/** The sealing key's name in the secure store (the device's keychain or keystore). */
export const KEPT_SEAL_KEY = 'query_cache_key';

export const keptSeal: KeptSeal = {
  async seal(text, context) {
    return cipher.seal(await heldSecret(KEPT_SEAL_KEY), text, context);
  },
  async open(sealed, context) {
    const key = await secureStore.getItem(KEPT_SEAL_KEY);
    if (!key) throw new Error('No sealing key');
    return cipher.open(key, sealed, context);
  },
  forget: () => secureStore.deleteItem(KEPT_SEAL_KEY),
};
