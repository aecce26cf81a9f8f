// The probe's plain store: memory only, so nothing of the parent's session reaches the disk.
import type { KvStore } from '../../src/platform/kvStore';

const data = new Map<string, string>();

export const kvStore: KvStore = {
  getItem: async (key) => data.get(key) ?? null,
  setItem: async (key, value) => void data.set(key, value),
  removeItem: async (key) => void data.delete(key),
  multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as [string, string | null]),
  multiSet: async (pairs) => pairs.forEach(([k, v]) => data.set(k, v)),
  multiRemove: async (keys) => keys.forEach((k) => data.delete(k)),
};

export function clearKvStore(): void {
  data.clear();
}
