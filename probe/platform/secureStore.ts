// The probe's secure store: memory only; the session token lives as long as the probe runs.
import type { SecureStore } from '../../src/platform/secureStoreContract';

const data = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: async (key) => data.get(key) ?? null,
  setItem: async (key, value) => void data.set(key, value),
  deleteItem: async (key) => void data.delete(key),
};

export function clearSecureStore(): void {
  data.clear();
}
