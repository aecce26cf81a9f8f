/*
 * Runs the web secure store against a fake window that each test installs on globalThis. The store
 * looks up window.sessionStorage at every call, so a window swapped in after the import still
 * takes effect. The tests cover a round trip, a window without storage and a storage that throws.
 */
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

const win = globalThis as unknown as { window?: { sessionStorage?: unknown } };
let savedWindow: unknown;

beforeEach(() => {
  // May be undefined outside a DOM; putting it back afterwards keeps one test's window out of the
  // next.
  savedWindow = win.window;
});
afterEach(() => {
  win.window = savedWindow as typeof win.window;
});

it('keeps values in the tab session storage', async () => {
  const sessionStorage = new MemoryStorage();
  win.window = { sessionStorage };
  await secureStore.setItem('parent_token', 'tok');
  expect(sessionStorage.data.get('parent_token')).toBe('tok');
  expect(await secureStore.getItem('parent_token')).toBe('tok');
  await secureStore.deleteItem('parent_token');
  expect(await secureStore.getItem('parent_token')).toBeNull();
});

it('rejects, rather than throwing, when there is no session storage', async () => {
  // The window exists but its sessionStorage is undefined, so tabStorage throws; the store's async
  // methods turn that into a rejection.
  win.window = {};
  await expect(secureStore.getItem('k')).rejects.toThrow('Session storage is not available');
  await expect(secureStore.setItem('k', 'v')).rejects.toThrow();
  await expect(secureStore.deleteItem('k')).rejects.toThrow();
});

it('rejects when the browser refuses storage', async () => {
  // Here the lookup succeeds and the read itself throws, which must reject too.
  win.window = {
    sessionStorage: {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
  };
  await expect(secureStore.getItem('k')).rejects.toThrow('SecurityError');
});
