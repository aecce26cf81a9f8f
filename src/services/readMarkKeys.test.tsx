/*
 * Checks that the store key of read marks hides its owner yet stays stable, and that both ways of
 * ending a sign-in remove the marks kept under it.
 */
import { act } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import { renderWithProviders, testParent } from '../test/renderWithProviders';
import { markOwnerOf, readMarksKey } from './readMarkKeys';

const phone = '2348012345678';

describe('the store key of read marks', () => {
  it('names neither the number nor a bare hash of it, and is the same on one device', async () => {
    const key = await readMarksKey(7, phone);
    expect(key).toMatch(/^notification_reads_7_[0-9a-f]{64}$/);
    expect(key).not.toContain(phone);
    // A bare hash could be matched by hashing every possible number.
    expect(key).not.toContain(createHash('sha256').update(phone).digest('hex'));
    expect(await readMarksKey(7, phone)).toBe(key);
    expect(await readMarksKey(7, '2348099990000')).not.toBe(key);
  });

  it('cannot be worked back without the secret of the device', async () => {
    const key = await readMarksKey(7, phone);
    const secret = fakes.secure.data.get('read_marks_secret');
    expect(secret).toBeTruthy();
    // With the secret, and only with it, the owner is found again by trying numbers.
    const keyed = await fakes.cipher.hmac(secret!, phone);
    expect(key.endsWith(keyed)).toBe(true);
    // The same phone under a fresh key gives another digest, so the match above depends on the
    // secret.
    expect(key.endsWith(await fakes.cipher.hmac(await fakes.cipher.newKey(), phone))).toBe(false);
  });
});

it.each(['signOut', 'resetSchoolSetup'] as const)(
  "%s takes the parent's marks with it",
  async (end) => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.http.json('logout', { ok: true });
    // Built from the same school id and owner as the signed-in app uses; with any other, the
    // removal would miss this entry. The phone comes first, then the id, then the name.
    const key = await readMarksKey(7, markOwnerOf(testParent));
    fakes.kv.data.set(key, '["n:1"]');
    await act(() => auth()[end]());
    expect(fakes.kv.data.has(key)).toBe(false);
  },
);
