/*
 * Checks the background stamp behind the app lock: how it is written, judged by age and removed,
 * across the secure store and the plain one that backs it up. The clock is a mock pinned to one
 * moment, so the age of a stamp is exact to the millisecond and the edge of the time limit can be
 * tested without waiting. Failures are switched on in the fakes to show which operations raise and
 * which swallow the error.
 */
import { fakes } from '../test/fakePlatform';
import {
  LOCK_AFTER_MS,
  clearLockTimestamp,
  markAppBackgrounded,
  shouldRequireUnlock,
} from './inactivityLock';

const NOW = 1_750_000_000_000;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('markAppBackgrounded', () => {
  it('stamps the current time in the secure store', async () => {
    await markAppBackgrounded();
    expect(fakes.secure.data.get('app_lock_at')).toBe(String(NOW));
    expect(fakes.kv.snapshot()).toEqual({});
  });

  it('falls back to the plain store when the secure write fails', async () => {
    fakes.secure.failWrites = true;
    await markAppBackgrounded();
    expect(fakes.kv.data.get('app_lock_at')).toBe(String(NOW));
  });

  // Writing is the one step here that lets a failure out; reading answers false and clearing
  // carries on.
  it('raises when neither store can be written', async () => {
    fakes.secure.failWrites = true;
    fakes.kv.failWrites = true;
    await expect(markAppBackgrounded()).rejects.toThrow('store unavailable');
  });
});

describe('shouldRequireUnlock', () => {
  // The limit itself counts as expired: 120 000 passes the >= test and 119 999 does not. A future
  // stamp gives a negative age, here -500 000, and so no lock. In the last row only the leading
  // digits are used, which makes the stamp 200 000 ms old.
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['119 999 ms old', String(NOW - 119_999), false],
    ['120 000 ms old', String(NOW - 120_000), true],
    ['an hour old', String(NOW - 3_600_000), true],
    ['"0"', '0', false],
    ['text', 'yesterday', false],
    ['empty', '', false],
    ['in the future', String(NOW + 500_000), false],
    ['digits with a tail', `${NOW - 200_000}.5ms`, true],
  ])('%s', async (_name, stamp, expected) => {
    if (stamp !== undefined) fakes.secure.data.set('app_lock_at', stamp);
    expect(await shouldRequireUnlock()).toBe(expected);
  });

  it('reads the plain copy when the secure store fails or holds nothing', async () => {
    fakes.kv.seed({ app_lock_at: String(NOW - 130_000) });
    expect(await shouldRequireUnlock()).toBe(true);
    // A secure stamp 1 000 ms old outranks the plain one of 130 000 ms. When secure reads fail,
    // the plain stamp decides again and the answer turns back to true.
    fakes.secure.data.set('app_lock_at', String(NOW - 1_000));
    expect(await shouldRequireUnlock()).toBe(false);
    fakes.secure.failReads = true;
    expect(await shouldRequireUnlock()).toBe(true);
  });

  it('needs no unlock when neither store can be read', async () => {
    fakes.secure.failReads = true;
    fakes.kv.failReads = true;
    expect(await shouldRequireUnlock()).toBe(false);
  });

  it('follows the clock from a stamp written by markAppBackgrounded', async () => {
    await markAppBackgrounded();
    // Spying again on a mocked method returns the same mock, so this only moves the clock: first
    // to one millisecond short of the limit, then onto it.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + LOCK_AFTER_MS - 1);
    expect(await shouldRequireUnlock()).toBe(false);
    jest.spyOn(Date, 'now').mockReturnValue(NOW + LOCK_AFTER_MS);
    expect(await shouldRequireUnlock()).toBe(true);
  });
});

describe('clearLockTimestamp', () => {
  it('removes the stamp from both stores', async () => {
    fakes.secure.data.set('app_lock_at', '1');
    // The theme entry is there to show that clearing removes the stamp's key and leaves the rest
    // of the plain store.
    fakes.kv.seed({ app_lock_at: '1', theme_is_dark: '1' });
    await clearLockTimestamp();
    expect(fakes.secure.data.has('app_lock_at')).toBe(false);
    expect(fakes.kv.snapshot()).toEqual({ theme_is_dark: '1' });
  });

  it('still removes the plain copy when the secure delete fails, and never raises', async () => {
    fakes.secure.data.set('app_lock_at', '1');
    fakes.secure.failDeletes = true;
    fakes.kv.seed({ app_lock_at: '1' });
    await expect(clearLockTimestamp()).resolves.toBeUndefined();
    expect(fakes.kv.data.has('app_lock_at')).toBe(false);
    // Secure deletes are still set to fail, so this second call runs with both stores refusing and
    // must still resolve.
    fakes.kv.failWrites = true;
    await expect(clearLockTimestamp()).resolves.toBeUndefined();
  });
});
