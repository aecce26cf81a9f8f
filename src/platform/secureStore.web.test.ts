import { secureStore } from './secureStore.web';

class MemoryStorage {
  data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

const win = globalThis as unknown as {
  window?: { sessionStorage?: unknown; localStorage?: unknown };
};
let savedWindow: unknown;

beforeEach(() => {
  savedWindow = win.window;
});
afterEach(() => {
  // Put back even after a failed test, so a fake window never reaches the next one.
  win.window = savedWindow as typeof win.window;
});

it.each([
  ['for the browser profile', undefined, 'localStorage'],
  ['in the tab on a shared computer', '1', 'sessionStorage'],
] as const)('keeps values %s, apart from the plain names', async (_where, inTab, kept) => {
  const stores = { sessionStorage: new MemoryStorage(), localStorage: new MemoryStorage() };
  // The mark has to be there before the first write, since it decides which storage is used.
  if (inTab) stores.sessionStorage.setItem('session_in_tab', inTab);
  win.window = stores;
  await secureStore.setItem('parent_token', 'tok');
  expect(stores[kept].data.get('secure.parent_token')).toBe('tok');
  expect(stores.localStorage.data.get('parent_token')).toBeUndefined();
  expect(await secureStore.getItem('parent_token')).toBe('tok');
  await secureStore.deleteItem('parent_token');
  expect(await secureStore.getItem('parent_token')).toBeNull();
  // On a shared computer the `session_in_tab` mark itself remains, hence 1; in the profile's
  // storage nothing does, hence 0.
  expect(stores[kept].data.size).toBe(inTab ? 1 : 0);
});

it('rejects, rather than throwing, when there is no storage', async () => {
  win.window = {};
  await expect(secureStore.getItem('k')).rejects.toThrow('Local storage is not available');
  await expect(secureStore.setItem('k', 'v')).rejects.toThrow();
  await expect(secureStore.deleteItem('k')).rejects.toThrow();
});

it('rejects when the browser refuses storage', async () => {
  // With no mark in the tab's storage the read goes to `localStorage`, whose getter throws.
  win.window = {
    sessionStorage: new MemoryStorage(),
    localStorage: {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
  };
  await expect(secureStore.getItem('k')).rejects.toThrow('SecurityError');
});
