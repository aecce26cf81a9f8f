// The first look must see exactly what the stores' own web forms wrote. The setup puts fakes
// in place of the adapters, so the real ones are asked for by name.
const { readStoredNow } = jest.requireActual<typeof import('./storedNow.web')>('./storedNow.web');
const { secureStore } = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web');
const AsyncStorage = jest.requireActual<typeof import('@react-native-async-storage/async-storage')>(
  '@react-native-async-storage/async-storage',
).default;

afterEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  jest.restoreAllMocks();
});

it('reads at once what the plain and the secure store wrote', async () => {
  await AsyncStorage.multiSet([
    ['school_id', '7'],
    ['theme_is_dark', '1'],
  ]);
  await secureStore.setItem('parent_token', 'tok');
  const now = readStoredNow(['school_id', 'theme_is_dark', 'parent_token', 'missing']);
  expect(now && Object.fromEntries(now.plain)).toEqual({
    school_id: '7',
    theme_is_dark: '1',
    parent_token: null,
    missing: null,
  });
  expect(now?.secure.get('parent_token')).toBe('tok');
});

it('knows nothing when a store cannot be read', () => {
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('blocked');
  });
  expect(readStoredNow(['school_id'])).toBeUndefined();
});
