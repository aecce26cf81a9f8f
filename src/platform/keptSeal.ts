import { cipher } from './cipher';
import type { KeptSeal } from './keptSealContract';
import { secureStore } from './secureStore';

/** The sealing key's name in the secure store (the device's keychain or keystore). */
export const KEPT_SEAL_KEY = 'query_cache_key';

async function keyForSealing(): Promise<string> {
  const held = await secureStore.getItem(KEPT_SEAL_KEY);
  if (held) return held;
  const fresh = await cipher.newKey();
  // Never anywhere else: without the secure store nothing is kept.
  await secureStore.setItem(KEPT_SEAL_KEY, fresh);
  return fresh;
}

export const keptSeal: KeptSeal = {
  async seal(text, context) {
    return cipher.seal(await keyForSealing(), text, context);
  },
  async open(sealed, context) {
    const key = await secureStore.getItem(KEPT_SEAL_KEY);
    if (!key) throw new Error('No sealing key');
    return cipher.open(key, sealed, context);
  },
  forget: () => secureStore.deleteItem(KEPT_SEAL_KEY),
};
