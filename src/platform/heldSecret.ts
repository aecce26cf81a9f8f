import { cipher } from './cipher';
import { secureStore } from './secureStore';

/**
 * A random secret kept under `name` in the secure store (the keychain or keystore), made the
 * first time it is asked for. Never anywhere else: when the secure store refuses, this rejects.
 */
export async function heldSecret(name: string): Promise<string> {
  const held = await secureStore.getItem(name);
  if (held) return held;
  const fresh = await cipher.newKey();
  await secureStore.setItem(name, fresh);
  return fresh;
}
