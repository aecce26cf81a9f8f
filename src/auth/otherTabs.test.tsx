/*
 * Changes the fake stores the way a second browser tab would, raises the shared signal, and checks
 * what the mounted auth state makes of it. Each case renders a small tree, edits the secure and
 * key-value stores directly, and waits for the values read through `auth()` to follow. What was
 * edited decides the outcome: a sign-out, a new child list, another parent, a new sign-in or a
 * lost school. The last case turns round and checks that this tab raises signals itself.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import {
  renderWithProviders,
  seedSchool,
  testParent,
  testToken,
  testWards,
} from '../test/renderWithProviders';

// Another tab of the same browser writes the shared stores, then tells this one.
function anotherTab(change: () => void) {
  // The stores must hold the new values before the signal goes out, since the signal says only
  // that something changed. `act` covers the state updates it sets off.
  change();
  act(() => fakes.signals.emit());
}

/**
 * Leaves the school keys alone, so to the listening tab only the sign-in has changed.
 */
const storeSession = (token: string, parent: object, wards: object[]) => {
  fakes.secure.data.set('parent_token', token);
  fakes.kv.data.set('parent_data', JSON.stringify(parent));
  fakes.kv.data.set('wards_data', JSON.stringify(wards));
};

describe('another tab changes the stored sign-in', () => {
  it('signs out here too, without a band and without a second logout', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    anotherTab(() => {
      fakes.secure.data.delete('parent_token');
      fakes.kv.data.delete('parent_data');
    });
    await waitFor(() => expect(auth().isLoggedIn).toBe(false));
    expect(auth()).toMatchObject({ sessionKicked: false, schoolReady: true });
    // The session was ended elsewhere, so this tab must only drop its own state and send no
    // `logout` request.
    expect(fakes.http.sent('logout')).toEqual([]);
  });

  it('takes the new list of children of the same sign-in, keeping the child shown', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    // Picks the second child on purpose: falling back to the first of the new list would then fail
    // the check below.
    act(() => auth().setActiveWard(testWards[1]));
    const added = { id: 109, name: 'Ife Okafor', class_name: 'JSS 1' };
    anotherTab(() => fakes.kv.data.set('wards_data', JSON.stringify([...testWards, added])));
    await waitFor(() => expect(auth().session?.wards).toHaveLength(testWards.length + 1));
    expect(auth().activeWard?.id).toBe(testWards[1].id);
    expect(auth().session?.token).toBe(testToken);
  });

  it('ends this parent here when another parent signed in, and shows nothing of either', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    // Read before the change, because the check needs only a rise, not a fixed number.
    const generation = auth().signInGeneration;
    anotherTab(() =>
      storeSession('bola-token', { name: 'Bola Ade', phone: '08099990000' }, [
        { id: 300, name: 'Kemi Ade' },
      ]),
    );
    await waitFor(() => expect(auth().sessionKickedReason).toBe('otherParent'));
    expect(auth()).toMatchObject({ isLoggedIn: false, session: undefined, activeWard: undefined });
    expect(auth().signInGeneration).toBeGreaterThan(generation);
    // The other parent's sign-in is theirs: it stays stored.
    expect(fakes.secure.data.get('parent_token')).toBe('bola-token');
  });

  it("signing in again here ends the other parent's session, on the server too", async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    anotherTab(() => storeSession('bola-token', { name: 'Bola Ade', phone: '08099990000' }, []));
    await waitFor(() => expect(auth().sessionKickedReason).toBe('otherParent'));
    // Planted after the other parent took over, so its absence at the end shows that signing in
    // removed it.
    fakes.secure.data.set('query_cache_key', 'sealing key of the sign-in before');
    fakes.http.json('logout', { ok: true });
    await act(() => auth().signIn('new-token', testParent, testWards, undefined));
    // The logout must carry the token found in the store, `bola-token`, and not the one this tab
    // held first.
    await waitFor(() =>
      expect(fakes.http.sent('logout')).toEqual([expect.objectContaining({ token: 'bola-token' })]),
    );
    expect(fakes.secure.data.has('query_cache_key')).toBe(false);
    expect(auth().session?.token).toBe('new-token');
  });

  it('signs in here as the other tab did, after the same check a start makes', async () => {
    seedSchool();
    const { auth } = await renderWithProviders(<Text>home</Text>, { signedIn: false });
    // Both replies are set before the signal, which starts the check. The forced password change
    // comes only from this reply, so seeing it in the state proves the server was asked.
    fakes.http.json('validate_session', { ok: true, valid: true, force_password_change: true });
    fakes.http.json('get_wards', { ok: true, wards: testWards });
    anotherTab(() => storeSession(testToken, testParent, testWards));
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    expect(auth()).toMatchObject({ forcePasswordChange: true, activeWard: testWards[0] });
    expect(fakes.http.sent('validate_session')).toHaveLength(1);
  });

  it('goes back to school setup when the school was changed', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    // All four keys go before the one signal, so this tab never sees a half-removed school.
    anotherTab(() => {
      for (const key of ['school_id', 'school_setup_done', 'parent_data'])
        fakes.kv.data.delete(key);
      fakes.secure.data.delete('parent_token');
    });
    await waitFor(() => expect(auth().schoolReady).toBe(false));
    expect(auth().isLoggedIn).toBe(false);
  });

  it('tells the other tabs of its own sign-in, sign-out and school change', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>, { signedIn: false });
    const told = () => fakes.signals.told;
    // Taken afresh before each step, so an earlier step's signals cannot pass for a later one's. A
    // step may signal more than once.
    let before = told();
    await act(() => auth().signIn(testToken, testParent, testWards, undefined));
    expect(told()).toBeGreaterThan(before);
    before = told();
    await act(() => auth().signOut());
    expect(told()).toBeGreaterThan(before);
    before = told();
    await act(() => auth().resetSchoolSetup());
    expect(told()).toBeGreaterThan(before);
  });
});
