/*
 * Checks where the web form of the session records writes, reads and deletes, using the DOM's own
 * two storages. Both are emptied before each test, so the length checks count only what that test
 * wrote.
 */
import { sessionRecords } from './sessionRecords.web';

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

it("keeps a sign-in's records in the tab, never in storage that other tabs share", async () => {
  await sessionRecords.multiSet([
    ['parent_data', '{"name":"Ngozi"}'],
    ['wards_data', '[]'],
  ]);
  expect(window.sessionStorage.getItem('parent_data')).toBe('{"name":"Ngozi"}');
  expect(window.localStorage.length).toBe(0);
  await sessionRecords.multiRemove(['parent_data', 'wards_data']);
  expect(window.sessionStorage.length).toBe(0);
});

it('never reads a copy another tab left in shared storage, and removes it', async () => {
  window.localStorage.setItem('parent_data', '{"name":"Emeka"}');
  window.localStorage.setItem('theme_is_dark', '1');
  // The tab holds nothing under this key, so the answer is null, not Emeka's record; the same call
  // deletes the shared copy.
  expect(await sessionRecords.multiGet(['parent_data'])).toEqual([['parent_data', null]]);
  expect(window.localStorage.getItem('parent_data')).toBeNull();
  // Only the keys asked for are dropped from shared storage.
  expect(window.localStorage.getItem('theme_is_dark')).toBe('1');
});
