// The web forms of the session's stores: the sign-in is kept for the browser profile, or in the
// tab alone once the parent said the computer is shared.
const { sessionRecords } =
  jest.requireActual<typeof import('./sessionRecords.web')>('./sessionRecords.web');
const { secureStore } = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web');
const { sessionPlace } =
  jest.requireActual<typeof import('./sessionPlace.web')>('./sessionPlace.web');

// Both are emptied because the shared-computer mark lives in the tab's storage and would otherwise
// carry over into the next test.
beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

it.each([
  ['for the browser profile', false, () => window.localStorage, () => window.sessionStorage],
  [
    'in the tab alone on a shared computer',
    true,
    () => window.sessionStorage,
    () => window.localStorage,
  ],
])('keeps the token and records %s', async (_where, inTab, kept, other) => {
  // Comes before any write: each store call picks its storage from this choice at that moment.
  sessionPlace.setInTabOnly(inTab);
  await secureStore.setItem('parent_token', 'tok');
  await sessionRecords.multiSet([['parent_data', '{"name":"Ngozi"}']]);
  expect(kept().getItem('parent_data')).toBe('{"name":"Ngozi"}');
  expect(await secureStore.getItem('parent_token')).toBe('tok');
  expect(Object.keys(other())).not.toContain('parent_data');
  // Looks for the value, not the name: the secure store prefixes its keys, so a search for
  // `parent_token` would miss a token written to the wrong storage.
  expect(Object.values(other())).not.toContain('tok');

  await secureStore.deleteItem('parent_token');
  await sessionRecords.multiRemove(['parent_data']);
  expect(await secureStore.getItem('parent_token')).toBeNull();
  expect(await sessionRecords.getItem('parent_data')).toBeNull();
});

it("keeps the secure store's token apart from the plain store's copy of the same name", async () => {
  // Held as `secure.parent_token`, so removing the plain name below cannot touch it.
  await secureStore.setItem('parent_token', 'tok');
  // What the session store does after every secure write: the plain copy goes.
  window.localStorage.removeItem('parent_token');
  expect(await secureStore.getItem('parent_token')).toBe('tok');
});

it('writes over a value before it removes it', async () => {
  await sessionRecords.setItem('query_cache', 'sealed-blob');
  const written: [string, string][] = [];
  // Set up after the first write, so just the writes made by the removal are recorded. The
  // replacement stores nothing, so the old value stays until it is really removed, and the last
  // check depends on that removal alone.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    written.push([key, value]);
  });
  await sessionRecords.removeItem('query_cache');
  setItem.mockRestore();
  // `sealed-blob` has 11 characters and is overwritten by 11 zeros, the same length, under the
  // same key.
  expect(written).toEqual([['query_cache', '00000000000']]);
  expect(window.localStorage.getItem('query_cache')).toBeNull();
});
