/*
 * Checks the auth provider against faked stores, server, biometrics and push notifications. Most
 * tests seed the stores, render the provider, act through the value that auth() returns, and then
 * compare three places: the state in memory, what is left in the plain and secure stores, and the
 * requests sent. The fakes must be set before the provider starts whenever the restore is what is
 * tested, since it reads them at once. The groups follow a session's life: restore, sign-in,
 * sign-out, changes to the children, and the inactivity lock.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import { fakeDocuments } from '../test/fakeFiles';
import {
  renderWithProviders,
  seedSchool,
  seedSignedIn,
  testParent,
  testSchool,
  testToken,
  testWards,
} from '../test/renderWithProviders';
import { AuthProvider, useAuth } from './AuthProvider';

/**
 * The keys that hold the chosen school. They survive a sign-out and go when the school setup is
 * reset.
 */
const SCHOOL_KEYS = [
  'school_id',
  'school_slug',
  'school_name',
  'school_logo',
  'school_color',
  'school_setup_done',
];
const [chidi, ngozi] = testWards;
/**
 * Not among the seeded children, so finding him in the state or the store shows that a new list
 * was taken.
 */
const tunde = { id: 103, name: 'Tunde Okafor', class_name: 'SS 1' };

/** Starts the providers over whatever the test put in the fakes, and waits for the restore. */
const start = () => renderWithProviders(<Text>gate open</Text>, { signedIn: false });

/**
 * An absent key reads as null; a stored text that is not JSON throws and fails the test.
 */
const storedJson = (key: string) => JSON.parse(fakes.kv.data.get(key) ?? 'null');

/**
 * Writes the flag straight to the secure store. Called before the provider starts, it also makes
 * the restore of a stored session ask for the prompt.
 */
function biometricsOn() {
  fakes.secure.data.set('biometrics_enabled', '1');
}

describe('start-up restore', () => {
  // Every row falls short in a different way: an empty store, an unfinished setup, an empty name,
  // no id. A token is stored each time, so it is the school keys alone that hold the restore back.
  it.each([
    ['nothing stored', {}],
    [
      'setup not finished',
      { school_id: '7', school_name: 'Dalvorea College', school_setup_done: '0' },
    ],
    ['no school name', { school_id: '7', school_name: '', school_setup_done: '1' }],
    ['no school id', { school_name: 'Dalvorea College', school_setup_done: '1' }],
  ])('with incomplete school keys (%s) nothing is restored', async (_case, keys) => {
    fakes.kv.seed(keys);
    fakes.secure.data.set('parent_token', testToken);
    const view = await start();
    expect(view.getByText('gate open')).toBeTruthy();
    expect(view.auth()).toMatchObject({
      loading: false,
      schoolReady: false,
      school: undefined,
      session: undefined,
    });
    expect(fakes.http.requests).toEqual([]);
  });

  it('with school keys but no token, offers the key-built school and sends nothing', async () => {
    fakes.kv.seed({
      school_id: '7',
      school_slug: '',
      school_name: 'Dalvorea College',
      school_logo: '',
      school_color: '',
      school_setup_done: '1',
    });
    const { auth } = await start();
    expect(auth().schoolReady).toBe(true);
    // The id comes back as a number from its stored text, "7" to 7. An empty logo or colour
    // becomes undefined, while an empty slug stays an empty text.
    expect(auth().school).toEqual({
      id: 7,
      slug: '',
      name: 'Dalvorea College',
      logo_url: undefined,
      color: undefined,
    });
    expect(auth().isLoggedIn).toBe(false);
    expect(fakes.http.requests).toEqual([]);
  });

  // A cancelled prompt is no refusal by the server: the session is not marked as kicked, and the
  // token and children stay stored for a later unlock.
  it('with biometrics on and the prompt cancelled, restores nothing and keeps the stored session', async () => {
    seedSignedIn();
    biometricsOn();
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    const { auth } = await start();
    expect(fakes.biometrics.prompts.map((p) => p.promptMessage)).toEqual(['Unlock Olvanta']);
    expect(auth()).toMatchObject({
      schoolReady: true,
      session: undefined,
      isLoggedIn: false,
      sessionKicked: false,
    });
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.secure.data.get('parent_token')).toBe(testToken);
    expect(storedJson('wards_data')).toEqual(testWards);
  });

  // Only the boolean true keeps a session, so the text "true" ends it as well. The last column is
  // the reason kept for the parent: "ended", the server's own words when it sent some, or
  // "notAccepted" for a 401.
  it.each([
    ['the server refusing the session', { json: { ok: true, valid: false } }, 'ended'],
    ['a reply without valid true', { json: { ok: true, valid: 'true' } }, 'ended'],
    [
      'a refusal in words',
      { json: { ok: false, valid: false, msg: 'Your session has expired.' } },
      { message: 'Your session has expired.' },
    ],
    ['a 401', { status: 401 }, 'notAccepted'],
  ])('on %s at start, clears the stored session and marks it kicked', async (_case, reply, why) => {
    seedSignedIn();
    fakes.http.on('validate_session', reply);
    const { auth } = await start();
    expect(auth()).toMatchObject({
      session: undefined,
      isLoggedIn: false,
      sessionKicked: true,
      sessionKickedReason: why,
      schoolReady: true,
    });
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.data.has('wards_data')).toBe(false);
    // Ending the session leaves the school setup alone, so the parent returns to signing in and
    // not to choosing a school.
    expect(fakes.kv.data.get('school_setup_done')).toBe('1');
    // The children are asked for after the session is accepted, so a refusal sends no such
    // request.
    expect(fakes.http.sent('get_wards')).toEqual([]);
  });

  // Nothing is known of the session then: the parent opens on what was stored.
  it.each([
    ['no connection', 'network-error' as const],
    ['a server failure', { status: 502, json: { ok: true, valid: true } }],
  ])('on %s at start, opens signed in on the stored session', async (_case, reply) => {
    seedSignedIn();
    fakes.http.on('validate_session', reply);
    const { auth } = await start();
    // Neither case is a refusal, so there is no kick and nothing stored is cleared.
    expect(auth()).toMatchObject({ isLoggedIn: true, sessionKicked: false, activeWard: chidi });
    expect(auth().session?.wards).toEqual(testWards);
    expect(fakes.secure.data.get('parent_token')).toBe(testToken);
    expect(storedJson('wards_data')).toEqual(testWards);
  });

  it('keeps the stored children and saves nothing when get_wards answers an empty list', async () => {
    seedSignedIn();
    fakes.http.json('get_wards', { ok: true, wards: [] });
    const { auth } = await start();
    expect(auth().session?.wards).toEqual(testWards);
    expect(auth().activeWard).toEqual(chidi);
    // No batch was written to the plain store: an empty reply must not replace the children kept
    // there.
    expect(fakes.kv.batches).toEqual([]);
  });

  // The first row carries a child in a refused reply and the second an empty list with an accepted
  // one. The flag counts in both, yet the stored children stay in both.
  it.each([
    ['refused', { json: { ok: false, force_password_change: true, wards: [tunde] } }],
    ['accepted', { json: { ok: true, force_password_change: true, wards: [] } }],
  ])('flags a forced password change from get_wards whatever its ok (%s)', async (_case, reply) => {
    seedSignedIn();
    fakes.http.on('get_wards', reply);
    const { auth } = await start();
    expect(auth()).toMatchObject({ isLoggedIn: true, forcePasswordChange: true });
    expect(auth().session?.wards).toEqual(testWards);
  });

  // The session was accepted before this request failed, so the parent is still let in, with the
  // stored children.
  it('keeps the stored children when get_wards cannot be reached', async () => {
    seedSignedIn();
    fakes.http.on('get_wards', 'network-error');
    const { auth } = await start();
    expect(auth()).toMatchObject({
      isLoggedIn: true,
      forcePasswordChange: false,
      activeWard: chidi,
    });
  });

  it('restores the session with the fresh children, clears the lock stamp and registers for push', async () => {
    seedSignedIn();
    biometricsOn();
    // Ten minutes ago, well past the two-minute limit. The restore has its own prompt, so the old
    // stamp must not lock the app straight after it.
    fakes.secure.data.set('app_lock_at', String(Date.now() - 600_000));
    // Without the record of the last token registered, this start has a registration to send.
    fakes.kv.data.delete('last_registered_push_token');
    // With no stored school record, the session's school has to be built from the separate school
    // keys, as keySchool below spells out.
    fakes.kv.data.delete('school_data');
    fakes.http.json('get_wards', { ok: true, wards: [tunde, chidi] });
    fakes.http.json('register_push_token', { ok: true });

    const { auth } = await start();
    expect(fakes.biometrics.prompts).toHaveLength(1);
    const keySchool = {
      id: 7,
      slug: 'dalvoreac',
      name: 'Dalvorea College',
      logo_url: testSchool.logo_url,
      color: '#1E6F5C',
    };
    expect(auth().session).toEqual({
      token: testToken,
      parent: testParent,
      wards: [tunde, chidi],
      school: keySchool,
    });
    // No choice of child is stored, so the first of the fresh list is selected, which is not the
    // first of the stored one.
    expect(auth()).toMatchObject({
      isLoggedIn: true,
      activeWard: tunde,
      school: keySchool,
      isLocked: false,
    });
    expect(storedJson('wards_data')).toEqual([tunde, chidi]);
    expect(storedJson('school_data')).toMatchObject(keySchool);
    expect(fakes.secure.data.has('app_lock_at')).toBe(false);
    // Waited for, because the registration may go out after the restore has finished.
    await waitFor(() => expect(fakes.http.sent('register_push_token')).toHaveLength(1));
    expect(fakes.http.sent('register_push_token')[0]).toMatchObject({
      push_token: 'ExponentPushToken[device-1]',
      token: testToken,
    });
  });

  // The broken record stops the restore before the server is asked, but loading still ends;
  // otherwise the app would stay behind its start-up gate.
  it('ends the restore, with the school kept, when a stored record is not JSON', async () => {
    seedSignedIn();
    fakes.kv.data.set('parent_data', '{oops');
    const { auth } = await start();
    expect(auth()).toMatchObject({
      loading: false,
      schoolReady: true,
      school: { id: 7 },
      session: undefined,
    });
    expect(fakes.http.requests).toEqual([]);
  });

  it('uses the school chosen at setup when the session was saved without one', async () => {
    seedSignedIn();
    // What a sign-in whose reply had no school leaves behind.
    fakes.kv.data.set('school_data', '{}');
    const { auth } = await start();
    // An empty stored object counts as no school, so the one from the setup keys fills in for both
    // the session and the provider.
    expect(auth().session?.school).toMatchObject({ id: 7, name: 'Dalvorea College' });
    expect(auth().school).toMatchObject({ id: 7, name: 'Dalvorea College' });
  });

  it('stops a restore whose provider has gone, leaving the stores alone', async () => {
    seedSignedIn();
    // Set when the promise below is made, so the test decides when the server answers.
    let answer!: (reply: { json: unknown }) => void;
    fakes.http.on('validate_session', new Promise((resolve) => (answer = resolve)));
    // Rendered directly because start() waits for the restore to end, and this one is held open by
    // the unanswered request.
    const view = render(
      <AuthProvider>
        <Text>x</Text>
      </AuthProvider>,
    );
    await waitFor(() => expect(fakes.http.sent('validate_session')).toHaveLength(1));
    view.unmount();
    // On a mounted provider this reply would clear the token, as the refusals above do. Here it
    // lands after the unmount and must change nothing.
    await act(async () => answer({ json: { ok: true, valid: false } }));
    expect(fakes.secure.data.get('parent_token')).toBe(testToken);
    expect(fakes.http.sent('get_wards')).toEqual([]);
  });
});

describe('push token changes', () => {
  it('are sent while the provider is mounted, and no longer after it unmounts', async () => {
    seedSchool();
    fakes.http.json('register_push_token', { ok: true });
    const view = await start();
    act(() => fakes.notifications.emitToken('ExponentPushToken[new]'));
    await waitFor(() => expect(fakes.http.sent('register_push_token')).toHaveLength(1));
    expect(fakes.http.sent('register_push_token')[0]).toMatchObject({
      push_token: 'ExponentPushToken[new]',
    });
    // Nobody is signed in, so the device is registered without a session token.
    expect(fakes.http.sent('register_push_token')[0]).not.toHaveProperty('token');
    view.unmount();
    // A listener left behind would go on handling token changes for a provider that is no longer
    // there.
    expect(fakes.notifications.listeners.size).toBe(0);
  });
});

describe('signIn', () => {
  it('after a kicked start, signs in, saves the session, clears the kick and keeps its operations', async () => {
    seedSignedIn();
    fakes.http.json('validate_session', { ok: true, valid: false });
    fakes.kv.data.delete('last_registered_push_token');
    fakes.http.json('register_push_token', { ok: true });
    const { auth } = await start();
    expect(auth().sessionKicked).toBe(true);
    // Taken before the sign-in, to be compared with the operations handed out after it.
    const { signIn, signOut, updateWards } = auth();

    await act(() =>
      auth().signIn('fresh-token', testParent, [ngozi], {
        school_id: 7,
        school_name: 'Dalvorea College',
      }),
    );
    // The kick and its reason belong to the session that ended, so the new sign-in clears both.
    expect(auth()).toMatchObject({
      isLoggedIn: true,
      activeWard: ngozi,
      forcePasswordChange: false,
      sessionKicked: false,
      sessionKickedReason: undefined,
    });
    // The reply named its fields school_id and school_name; they are held, and stored, as id and
    // name.
    expect(auth().school).toMatchObject({ id: 7, name: 'Dalvorea College' });
    expect(fakes.secure.data.get('parent_token')).toBe('fresh-token');
    expect(storedJson('wards_data')).toEqual([ngozi]);
    expect(storedJson('school_data')).toMatchObject({ id: 7, name: 'Dalvorea College' });
    // Functions match only when they are the same function, so this fails if a change of session
    // makes new ones. Effects that depend on them would then run again.
    expect(auth()).toMatchObject({ signIn, signOut, updateWards });
    await waitFor(() => expect(fakes.http.sent('register_push_token')).toHaveLength(1));
    expect(fakes.http.sent('register_push_token')[0]).toMatchObject({ token: 'fresh-token' });
  });

  it('takes a forced password change from its options, and clears it on a sign-in without them', async () => {
    seedSchool();
    const { auth } = await start();
    await act(() =>
      auth().signIn(testToken, testParent, testWards, testSchool, { forcePasswordChange: true }),
    );
    expect(auth().forcePasswordChange).toBe(true);
    // Leaving the options out means no forced change; the flag of the earlier sign-in does not
    // carry over.
    await act(() => auth().signIn(testToken, testParent, testWards, testSchool));
    expect(auth().forcePasswordChange).toBe(false);
  });

  // The session itself has no school here, while the provider still offers the one from setup.
  // Wards left undefined become an empty list both in memory and in the store, so readers always
  // find a list.
  it('without a school stores "{}" and keeps the chosen school; without wards selects nobody', async () => {
    seedSchool();
    const { auth } = await start();
    await act(() => auth().signIn(testToken, testParent, undefined, undefined));
    expect(fakes.kv.data.get('school_data')).toBe('{}');
    expect(fakes.kv.data.get('wards_data')).toBe('[]');
    expect(auth().school).toMatchObject({ id: 7, name: 'Dalvorea College' });
    expect(auth().session).toEqual({
      token: testToken,
      parent: testParent,
      wards: [],
      school: undefined,
    });
    expect(auth().activeWard).toBeUndefined();
  });
});

describe('signOut and school change', () => {
  // A failed logout request does not hold the sign-out back: signOut resolves and the session is
  // gone from memory and from both stores.
  it('signs out without a connection: session gone, school kept', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.http.on('logout', 'network-error');
    await act(() => auth().signOut());
    expect(fakes.http.sent('logout')).toEqual([expect.objectContaining({ token: testToken })]);
    expect(auth()).toMatchObject({
      session: undefined,
      activeWard: undefined,
      isLoggedIn: false,
      schoolReady: true,
    });
    expect(auth().school).toMatchObject({ id: 7 });
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.data.has('parent_data')).toBe(false);
    expect(fakes.kv.data.get('school_setup_done')).toBe('1');
  });

  it('clears the screen and the stores at once on a stalled line, and gives the server 5 s', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    // This reply never comes, so the test would hang at the next line if signOut waited for the
    // server.
    fakes.http.on('logout', new Promise(() => undefined));
    await act(() => auth().signOut());
    expect(auth().isLoggedIn).toBe(false);
    expect(fakes.kv.data.has('parent_data')).toBe(false);
    const [sent] = fakes.http.requests.filter((r) => r.body.action === 'logout');
    expect(sent).toMatchObject({ body: { token: testToken }, timeoutMs: 5_000 });
  });

  it('deletes every document downloaded for sharing', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakeDocuments.files.cached.add('file:///cache/Report_Card.pdf');
    fakes.http.json('logout', { ok: true });
    await act(() => auth().signOut());
    expect(fakeDocuments.files.cached.size).toBe(0);
  });

  // The device token stays the same between the two parents. Signing out forgets that it was
  // registered, which is what lets it be sent again under the second parent's token.
  it('registers the device token again for the parent who signs in next', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.http.json('logout', { ok: true });
    fakes.http.json('register_push_token', { ok: true });
    await act(() => auth().signOut());
    expect(fakes.kv.data.has('last_registered_push_token')).toBe(false);
    await act(() => auth().signIn('second-parent', { name: 'Bola' }, [], testSchool));
    await waitFor(() =>
      expect(fakes.http.sent('register_push_token')).toEqual([
        expect.objectContaining({ push_token: fakes.notifications.token, token: 'second-parent' }),
      ]),
    );
  });

  it('signs out in memory even when the plain store fails', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.http.json('logout', { ok: true });
    // Set after the render, so the session is restored normally and it is the sign-out that meets
    // the failure.
    fakes.kv.failWrites = true;
    // The failure reaches the caller, but the session in memory and the token in the secure store
    // are cleared regardless.
    await act(() => expect(auth().signOut()).rejects.toThrow('store unavailable'));
    expect(auth().isLoggedIn).toBe(false);
    expect(fakes.secure.data.has('parent_token')).toBe(false);
  });

  // The logout request still names the school by id and slug although its keys are removed, so
  // both have to be taken before that. Settings that belong to neither school nor session, such as
  // the theme, stay.
  it('resetSchoolSetup removes the six school keys and the session, and ends the session at its school', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.kv.seed({ theme_is_dark: '1' });
    fakes.http.json('logout', { ok: true });
    await act(() => auth().resetSchoolSetup());
    for (const key of SCHOOL_KEYS) expect(fakes.kv.data.has(key)).toBe(false);
    expect(fakes.kv.data.has('wards_data')).toBe(false);
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.data.get('theme_is_dark')).toBe('1');
    await waitFor(() =>
      expect(fakes.http.sent('logout')).toEqual([
        expect.objectContaining({ token: testToken, school_id: 7, slug: 'dalvoreac' }),
      ]),
    );
    expect(auth()).toMatchObject({
      session: undefined,
      school: undefined,
      schoolReady: false,
      isLoggedIn: false,
    });
  });
});

describe('the selected child across runs', () => {
  it('opens the next run on the child chosen, and a sign-out forgets it', async () => {
    const first = await renderWithProviders(<Text>home</Text>);
    act(() => first.auth().setActiveWard(ngozi));
    // The choice is saved after the state changes. Without this wait the next run could start
    // before it is stored.
    await waitFor(() => expect(fakes.kv.data.get('selected_ward')).toBe(JSON.stringify(ngozi.id)));
    first.unmount();

    // The fakes keep their contents across the unmount, so this start stands for the app being
    // opened again.
    const { auth } = await start();
    expect(auth().activeWard).toEqual(ngozi);
    fakes.http.json('logout', { ok: true });
    await act(() => auth().signOut());
    expect(fakes.kv.data.has('selected_ward')).toBe(false);
  });

  // The kept id is compared with its type, so a text does not match the same number in the list. A
  // value that cannot be parsed is treated as no choice and does not stop the restore.
  it.each([
    ['a child no longer linked', JSON.stringify(999)],
    ['the id as a text where the list holds a number', JSON.stringify(String(ngozi.id))],
    ['a kept value that is not JSON', '{'],
  ])('falls back to the first child for %s', async (_case, kept) => {
    seedSignedIn();
    fakes.kv.data.set('selected_ward', kept);
    const { auth } = await start();
    expect(auth().activeWard).toEqual(chidi);
  });

  it('starts a new sign-in on its first child', async () => {
    seedSchool();
    // A choice left over from before, naming the second child; the new sign-in must drop it and
    // not open on her.
    fakes.kv.data.set('selected_ward', JSON.stringify(ngozi.id));
    const { auth } = await start();
    await act(() => auth().signIn(testToken, testParent, testWards, testSchool));
    expect(auth().activeWard).toEqual(chidi);
    expect(fakes.kv.data.has('selected_ward')).toBe(false);
  });
});

describe('updateWards', () => {
  it.each([
    ['selects the first child when none is selected', [tunde, chidi], tunde],
    ['selects nobody for an empty list', [], undefined],
  ])('%s', async (_case, wards, selected) => {
    // Signed in with no children, the one state where a session exists and nobody is selected.
    const { auth } = await renderWithProviders(<Text>home</Text>, { signedIn: { wards: [] } });
    expect(auth().activeWard).toBeUndefined();
    await act(() => auth().updateWards(wards));
    expect(auth().activeWard).toEqual(selected);
    expect(auth().session?.wards).toEqual(wards);
    expect(storedJson('wards_data')).toEqual(wards);
    expect(fakes.secure.data.get('parent_token')).toBe(testToken);
  });

  // The second child is selected first, so a selection that is kept can be told from one that
  // falls back to the first.
  it.each([
    ['keeps a selected child that is still linked', [chidi, ngozi], ngozi],
    ['selects the first remaining child when the selected one left', [chidi], chidi],
    ['selects nobody when the last child left', [], undefined],
  ])('%s', async (_case, wards, selected) => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    act(() => auth().setActiveWard(ngozi));
    await act(() => auth().updateWards(wards));
    expect(auth().activeWard).toEqual(selected);
    expect(auth().session).toMatchObject({ token: testToken, parent: testParent, wards });
    expect(storedJson('school_data')).toMatchObject({ id: 7, name: 'Dalvorea College' });
  });

  // A change given as a function gets the children held at that moment. Here three become two
  // without chidi, and the second change takes tunde from those two, leaving ngozi.
  it('works a change out from the children held when it lands', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>, {
      signedIn: { wards: [chidi, ngozi, tunde] },
    });
    const without = (id: unknown) => (current: typeof testWards) =>
      current.filter((w) => w.id !== id);
    await act(() => auth().updateWards(without(chidi.id)));
    await act(() => auth().updateWards(without(tunde.id)));
    expect(auth().session?.wards).toEqual([ngozi]);
    expect(storedJson('wards_data')).toEqual([ngozi]);
  });

  it('lets two changes in flight at once both stand', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>, {
      signedIn: { wards: [chidi, ngozi, tunde] },
    });
    const without = (id: unknown) => (current: typeof testWards) =>
      current.filter((w) => w.id !== id);
    // Both changes start before either has been awaited. Worked out from the list as it was at the
    // call, the later one would bring back the child that the other removed.
    await act(() =>
      Promise.all([auth().updateWards(without(chidi.id)), auth().updateWards(without(tunde.id))]),
    );
    expect(auth().session?.wards).toEqual([ngozi]);
    expect(storedJson('wards_data')).toEqual([ngozi]);
  });

  // A change that arrives after the sign-out must not recreate the session or write children back
  // into the cleared store.
  it('changes nothing once signed out', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    await act(() => auth().signOut());
    await act(() => auth().updateWards([chidi]));
    expect(auth().session).toBeUndefined();
    expect(auth().activeWard).toBeUndefined();
    expect(fakes.kv.data.get('wards_data')).toBeUndefined();
  });
});

// Going to the background stamps the time, and coming back compares it with now. The limit
// includes its end: 119 seconds away stays open, 120 locks. With biometrics off even an hour away
// does not lock.
describe('inactivity lock', () => {
  it.each([
    ['1', 119_000, false],
    ['1', 120_000, true],
    ['0', 120_000, false],
    ['0', 3_600_000, false],
  ])('with biometrics %p, back after %p ms: locked %p', async (flag, away, locked) => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.secure.data.set('biometrics_enabled', flag);
    await act(() => auth().onAppBackground());
    expect(fakes.secure.data.get('app_lock_at')).toMatch(/^\d+$/);
    // The stamp is moved back instead of the clock forward, so the time away is set without
    // waiting or fake timers.
    fakes.secure.data.set('app_lock_at', String(Date.now() - away));
    await act(() => auth().onAppForeground());
    expect(auth().isLocked).toBe(locked);
  });

  // Biometrics are on and the stamp is ten minutes old, enough to lock a signed-in app. Without a
  // session there is nothing to lock, even when lockApp is called outright.
  it('does not stamp or lock while signed out', async () => {
    seedSchool();
    biometricsOn();
    fakes.secure.data.set('app_lock_at', String(Date.now() - 600_000));
    const { auth } = await start();
    await act(() => auth().onAppBackground());
    await act(() => auth().onAppForeground());
    await act(() => auth().lockApp());
    expect(auth().isLocked).toBe(false);
  });

  // With the flag off there is no prompt that could open the lock, so unlocking succeeds at once
  // and removes the stamp; otherwise the parent would be shut out.
  it('unlocks without a prompt when biometrics were switched off', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    await act(() => auth().lockApp());
    expect(auth().isLocked).toBe(true);
    let unlocked: boolean | undefined;
    await act(async () => {
      unlocked = await auth().unlockApp();
    });
    expect(unlocked).toBe(true);
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(auth().isLocked).toBe(false);
    expect(fakes.secure.data.has('app_lock_at')).toBe(false);
  });

  it('stays locked after a failed prompt; signing out instead and in again leaves it unlocked', async () => {
    biometricsOn();
    const { auth } = await renderWithProviders(<Text>home</Text>);
    await act(() => auth().lockApp());
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    let unlocked: boolean | undefined;
    await act(async () => {
      unlocked = await auth().unlockApp();
    });
    expect(unlocked).toBe(false);
    // The last prompt is the one from unlocking; with biometrics on, the restore has shown one of
    // its own before it.
    expect(fakes.biometrics.prompts.at(-1)?.promptMessage).toBe('Unlock Olvanta');
    expect(auth().isLocked).toBe(true);
    // The app never went to the background in this test, so the stamp comes from lockApp, and a
    // failed unlock leaves it in place.
    expect(fakes.secure.data.has('app_lock_at')).toBe(true);

    fakes.http.json('logout', { ok: true });
    await act(() => auth().signOut());
    // Signing out lifts the lock, or the next sign-in would open behind it.
    expect(auth().isLocked).toBe(false);
    await act(() => auth().signIn(testToken, testParent, testWards, testSchool));
    expect(auth()).toMatchObject({ isLoggedIn: true, isLocked: false });
  });
});

describe('useAuth', () => {
  it('throws outside AuthProvider', () => {
    const Orphan = () => {
      useAuth();
      return null;
    };
    // React logs an error thrown while rendering; it is expected here and kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
