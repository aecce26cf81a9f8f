/*
 * Renders the profile screen inside its providers and drives it as a parent would, by accessible
 * names and alert buttons. The platform stands behind fakes: HTTP replies, alerts, key-value
 * storage, secure storage and biometrics. A test first sets the fakes it needs, then opens the
 * screen, acts on it, and compares what is drawn with the auth state, the stored values and the
 * requests sent. The order matters, because the session, language and device answers are in place
 * before the first render. Replies can also be held back, so that a test sees the screen while a
 * request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Ward } from '../services/api';
import { lightHighContrastPalette, lightPalette } from '../theme';
import { LANGUAGE_KEY } from '../i18n';
import { fakes } from '../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  seedSignedIn,
  settlePendingWork,
  testWards,
} from '../test/renderWithProviders';
import { parentInitials, ProfileScreen } from './ProfileScreen';

/**
 * Three children cover the cases the list has to handle. The ids 1, 2 and 3 are what the removal
 * tests look for as student_id, and Bola's empty class_name is what makes a row show the dash.
 */
const ada: Ward = { id: 1, name: 'Ada Obi', class_name: 'JSS 1' };
const bola: Ward = { id: 2, name: 'Bola Obi', class_name: '' };
const chike: Ward = { id: 3, name: 'Chike Obi', class_name: 'SS 2' };

/**
 * Each option may be left out: the wards then default to testWards and no password change is
 * forced.
 */
type Options = { wards?: Ward[]; parent?: Record<string, unknown>; forced?: boolean };

/**
 * Seeds a session, renders the screen and waits until its first asynchronous work is done. The
 * result carries the render's own helpers, such as auth() for reading the live session, plus the
 * fake navigation. Replies a test needs during opening must be registered before this call.
 */
async function openProfile({ wards = testWards, parent, forced = false }: Options = {}) {
  seedSignedIn({ wards, parent });
  // The forced change reaches the app as a flag in the get_wards reply, not through the seeded
  // session. The reply repeats the same wards, so the list on screen stays the one the test asked
  // for.
  if (forced) fakes.http.json('get_wards', { ok: true, wards, force_password_change: 1 });
  const navigation = fakeNavigation();
  const view = await renderWithProviders(<ProfileScreen navigation={navigation} />, {
    signedIn: false,
  });
  // The biometric questions to the device settle after the first render.
  await settlePendingWork();
  return { ...view, navigation };
}

// The first spinner and alert of a file load slowly on a cold start.
const eventually = (check: () => void) => waitFor(check, { timeout: 5_000 });
/**
 * Finding by role and accessible name also checks what a screen reader would announce. It throws
 * when no button or more than one has the name, so names on the screen have to stay unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Fills the fields one event at a time. The panel builds each new value by spreading the passwords
 * of its latest render, so the screen has to redraw between two events; fireEvent sees to that by
 * running each one inside act.
 */
function typePasswords(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirmation);
}

/** unlink_ward replies held by the test and released one by one. */
function holdUnlinks() {
  // The hold has to be in place before Remove is confirmed, so that the requests are still waiting
  // for an answer when the test wants to look at the screen.
  const held = fakes.http.hold('unlink_ward');
  /** Answers the removals of these children, all in the same moment. */
  return async (...studentIds: number[]) => {
    // Replies are matched by the student_id in the request body, not by arrival, so a test can
    // answer child 3 before child 1. With several ids the loop runs inside one act without an
    // await in between, which is what makes the replies land together.
    await act(async () =>
      studentIds.forEach((id) => held.json({ ok: true }, (body) => body.student_id === id)),
    );
  };
}

/**
 * Goes through the full confirmation: presses the row's button, checks that the alert names this
 * child, then presses the alert's own Remove. The request starts only with that last press, and
 * the helper returns without waiting for the reply.
 */
function askToRemove(name: string) {
  fireEvent.press(button(`Remove ${name}`));
  expect(fakes.alerts.last()).toMatchObject({
    title: 'Remove Ward',
    message: `Remove ${name} from your account? You can re-link them later.`,
  });
  fakes.alerts.press('Remove');
}

describe('parentInitials', () => {
  // Three words still give two letters, taken from the first two words, and a lower-case name is
  // capitalised. An empty name and an undefined one both fall back to P.
  it.each([
    ['Mary Jane Watson', 'MJ'],
    ['ngozi', 'N'],
    ['', 'P'],
    [undefined, 'P'],
  ])('gives %p the initials %p', (name, shown) => {
    expect(parentInitials(name)).toBe(shown);
  });
});

describe('ProfileScreen', () => {
  it('shows the parent card, the children and the footer', async () => {
    // The parent's name and phone come from the seeded defaults: "Adaeze Okafor" gives the
    // initials AO. Bola is included for the empty class.
    await openProfile({ wards: [ada, bola] });
    expect(screen.getByText('AO')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Adaeze Okafor' })).toBeTruthy();
    // Written as parents write it, not as the server stores it.
    expect(screen.getByText('0803 123 4567')).toBeTruthy();
    expect(screen.getByText('🏫 Dalvorea College')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByText('JSS 1')).toBeTruthy();
    // A child without a class shows a dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Olvanta Parent · v1.0')).toBeTruthy();
  });

  it('names a parent without a name "Parent" with the initial P', async () => {
    // An empty string is a different case from a missing name: it must still fall through to the
    // translated word in the heading and to P in the avatar.
    await openProfile({ parent: { name: '', phone: '' } });
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Parent' })).toBeTruthy();
  });

  it('gives the seventh child the first colour again', async () => {
    // These children have no class_name at all, and each name starts with C, so the avatars can be
    // found by that one letter.
    const seven = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `Child ${i + 1}` }));
    await openProfile({ wards: seven });
    // Reads the drawn colour of each avatar's letter, in list order. The row puts its { color }
    // last in the style array, hence at(-1).
    const colours = screen
      .getAllByTestId('child-avatar')
      .map((avatar) => within(avatar).getByText('C'))
      .map((initial) => (initial.props.style as { color?: string }[]).at(-1)?.color);
    // The expected list is the palette followed by its first colour again. It has seven entries
    // only while the palette holds six, so child index 6 wraps round to colour 0. Changing the
    // number of ward colours means changing the number of children above.
    expect(colours).toEqual([...lightPalette.wardColors, lightPalette.wardColors[0]]);
  });

  it('opens the link screen from "+ Link Another Child"', async () => {
    const { navigation } = await openProfile();
    fireEvent.press(button('+ Link Another Child'));
    expect(navigation.navigate).toHaveBeenCalledWith('LinkWard');
  });

  describe('change password', () => {
    // Several rows break more than one rule, to fix which message wins. Empty fields come first:
    // '', 'abc', 'xyz' is also too short and different, yet reports the missing field. Length
    // comes next: 'abcde' has five characters and is reported before the mismatch with 'other'.
    // Only then are the two new values compared.
    it.each([
      [['', 'abcdef', 'abcdef'], 'All fields required'],
      [['', 'abc', 'xyz'], 'All fields required'],
      [['old-pass', 'abcdef', ''], 'All fields required'],
      [['old-pass', 'abcde', 'abcde'], 'Password must be at least 6 characters'],
      [['old-pass', 'abcde', 'other'], 'Password must be at least 6 characters'],
      [['old-pass', 'abcdef', 'abcdeg'], 'Passwords do not match'],
      // Not trimmed: the spaces count and must match.
      [['old-pass', 'abcdef ', 'abcdef'], 'Passwords do not match'],
    ])('checks %j before sending: %p', async ([current, next, confirmation], shown) => {
      await openProfile();
      fireEvent.press(button('Change Password'));
      typePasswords(current, next, confirmation);
      fireEvent.press(button('Save'));
      // No waiting is needed, because the check runs inside the press itself and not after a
      // reply.
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(fakes.http.sent('change_password')).toHaveLength(0);
    });

    it('sends the three values, ends a forced change and closes the panel emptied', async () => {
      fakes.http.json('change_password', { ok: true, msg: 'Password changed successfully' });
      const view = await openProfile({ forced: true });
      // Confirms the starting state, so that the false further down is known to come from the
      // change itself.
      expect(view.auth().forcePasswordChange).toBe(true);
      // Opened by itself for a forced change.
      expect(field('Current Password')).toBeTruthy();

      // The new password has a space at both ends, so trimming anywhere on the way to the server
      // would show in the request body.
      typePasswords('change123', ' new pass ', ' new pass ');
      fireEvent.press(button('Save'));
      // The panel closes once the server has accepted, so its disappearance tells that the reply
      // has been handled and the checks below can run at once.
      await eventually(() =>
        expect(screen.queryByLabelText('Current Password')).not.toBeOnTheScreen(),
      );

      // Comparing the whole array also proves that one press sent exactly one request. The
      // screen's current, next and confirm arrive under the server's names.
      expect(fakes.http.sent('change_password')).toEqual([
        expect.objectContaining({
          current_password: 'change123',
          new_password: ' new pass ',
          confirm_password: ' new pass ',
        }),
      ]);
      expect(fakes.alerts.last()).toMatchObject({
        title: 'Success',
        message: 'Password changed successfully',
      });
      expect(view.auth().forcePasswordChange).toBe(false);
      // Opens the panel again, since closing alone would hide old text without removing it. The
      // values live in the screen and outlast the panel, so an empty field here shows they were
      // really reset.
      fireEvent.press(button('Change Password'));
      expect(field('Current Password').props.value).toBe('');
    });

    it('closes its message with a button in the parent’s language', async () => {
      // The language is stored before the screen opens, and from then on the fields and the Save
      // button have to be found by their translated names.
      fakes.kv.data.set(LANGUAGE_KEY, 'ha');
      fakes.http.json('change_password', { ok: true });
      await openProfile({ forced: true });
      fireEvent.changeText(field('Kalmar sirri ta yanzu'), 'change123');
      fireEvent.changeText(field('Sabuwar kalmar sirri'), 'abcdef');
      fireEvent.changeText(field('Tabbatar da sabuwar kalmar sirri'), 'abcdef');
      fireEvent.press(button('Adana'));
      // toMatchObject compares arrays by length too, so this also says that the message has
      // exactly one button.
      await eventually(() =>
        expect(fakes.alerts.last()).toMatchObject({
          title: 'An yi nasara',
          buttons: [{ text: 'To' }],
        }),
      );
    });

    // The server's own message is shown as it came, a refusal without one gets the general text,
    // and a failed connection gets its own. In all three cases the parent can correct the fields
    // and try again.
    it.each([
      [
        { json: { ok: false, msg: 'Your current password is not correct.' } },
        'Your current password is not correct.',
      ],
      [{ json: { ok: false } }, 'Error changing password'],
      ['network-error' as const, 'Network error. Please check your connection.'],
    ])('keeps the fields and the forced change when refused (%j)', async (reply, shown) => {
      fakes.http.on('change_password', reply);
      const view = await openProfile({ forced: true });
      typePasswords('wrong-one', 'abcdef', 'abcdef');
      fireEvent.press(button('Save'));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(field('Current Password').props.value).toBe('wrong-one');
      expect(field('New Password').props.value).toBe('abcdef');
      // A refused change must not release the parent from the forced one; only an accepted change
      // clears the flag.
      expect(view.auth().forcePasswordChange).toBe(true);
    });

    it('disables only Save while the change runs', async () => {
      // Holding the reply keeps the change pending long enough to look at the buttons.
      const change = fakes.http.hold('change_password');
      await openProfile();
      fireEvent.press(button('Change Password'));
      typePasswords('old-pass', 'abcdef', 'abcdef');
      fireEvent.press(button('Save'));
      await waitFor(() => expect(button('Save')).toBeDisabled());
      expect(button('Cancel')).toBeEnabled();
      expect(button('Sign Out')).toBeEnabled();
      // A refusal is used here because success would close the panel, and there would be no Save
      // button left to check.
      await act(async () => change.json({ ok: false, msg: 'No.' }));
      expect(button('Save')).toBeEnabled();
    });

    it('keeps the fields on Cancel and clears the message', async () => {
      await openProfile();
      fireEvent.press(button('Change Password'));
      // Three characters are below the minimum of six, which puts a message on the panel without
      // any request.
      typePasswords('old-pass', 'abc', 'abc');
      fireEvent.press(button('Save'));
      expect(screen.getByRole('alert')).toBeTruthy();
      fireEvent.press(button('Cancel'));
      // Closing takes the panel off the screen altogether, but the typed values are kept by the
      // screen above it.
      expect(screen.queryByLabelText('Current Password')).toBeNull();

      fireEvent.press(button('Change Password'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field('Current Password').props.value).toBe('old-pass');
      expect(field('Confirm New Password').props.value).toBe('abc');
    });

    // Whether a field is readable is state of that field alone. It is lost when Cancel unmounts
    // the panel, so a password made visible once does not come back visible.
    it('gives each field its own eye, hidden again when the panel reopens', async () => {
      await openProfile();
      fireEvent.press(button('Change Password'));
      fireEvent.press(button('Show New Password'));
      expect(field('New Password').props.secureTextEntry).toBe(false);
      expect(field('Current Password').props.secureTextEntry).toBe(true);
      // The button's name changes together with its picture, so it has to be looked up as Hide
      // after the press.
      expect(within(button('Hide New Password')).getByText('🙈')).toBeTruthy();

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Change Password'));
      expect(field('New Password').props.secureTextEntry).toBe(true);
    });

    it('opens the panel when a forced change is set while the screen shows', async () => {
      const view = await openProfile();
      expect(screen.queryByLabelText('Current Password')).toBeNull();
      // Signing in again under the mounted screen raises the flag after the first render. The
      // panel's initial state was already taken as closed, so this exercises the effect that
      // watches the flag.
      await act(async () => {
        await view.auth().signIn('t2', { name: 'Ada' }, [ada], undefined, {
          forcePasswordChange: true,
        });
      });
      expect(field('Current Password')).toBeTruthy();
    });
  });

  describe('removing a child', () => {
    it('asks first, sends the child id and takes the row out everywhere', async () => {
      fakes.http.json('unlink_ward', { ok: true });
      const view = await openProfile({ wards: [ada, bola] });

      // Cancelling the question must leave the server untouched; the request belongs to the
      // confirming button.
      fireEvent.press(button('Remove Ada Obi'));
      fakes.alerts.press('Cancel');
      expect(fakes.http.sent('unlink_ward')).toHaveLength(0);

      askToRemove('Ada Obi');
      await eventually(() => expect(screen.queryByText('Ada Obi')).not.toBeOnTheScreen());
      expect(fakes.http.sent('unlink_ward')).toEqual([expect.objectContaining({ student_id: 1 })]);
      // The removal has to reach three places: the drawn list, the session in memory and the
      // stored copy, which would otherwise bring the child back at the next start.
      expect(view.auth().session?.wards).toEqual([bola]);
      // The fallback '[]' lets a missing entry fail as an ordinary difference and not as a parsing
      // error.
      expect(JSON.parse(fakes.kv.data.get('wards_data') ?? '[]')).toEqual([bola]);
    });

    it('leaves "No children linked yet" after the only child', async () => {
      fakes.http.json('unlink_ward', { ok: true });
      const view = await openProfile({ wards: [ada] });
      askToRemove('Ada Obi');
      expect(await screen.findByText('No children linked yet')).toBeTruthy();
      // With no child left there is nothing to select, so code that reads activeWard has to cope
      // with undefined.
      expect(view.auth().activeWard).toBeUndefined();
    });

    // A refusal with a message shows that message, and one without shows the general text, both in
    // an alert titled Error.
    it.each([
      [{ json: { ok: false, msg: 'Not your child.' } }, 'Not your child.'],
      [{ json: { ok: false } }, 'Could not remove ward'],
    ])('keeps the list when refused (%j)', async (reply, shown) => {
      fakes.http.on('unlink_ward', reply);
      const view = await openProfile({ wards: [ada, bola] });
      askToRemove('Bola Obi');
      await waitFor(() =>
        expect(fakes.alerts.last()).toMatchObject({ title: 'Error', message: shown }),
      );
      expect(screen.getByText('Bola Obi')).toBeTruthy();
      // The row is taken out after the server agrees, not before, so a refusal has nothing to put
      // back.
      expect(view.auth().session?.wards).toEqual([ada, bola]);
    });

    it('selects the first remaining child when the selected one is removed', async () => {
      fakes.http.json('unlink_ward', { ok: true });
      const view = await openProfile({ wards: [ada, bola, chike] });
      // Bola is selected on purpose: he is neither first nor last. Removing him leaves Ada and
      // Chike, and the selection moves to Ada, the first of those.
      act(() => view.auth().setActiveWard(bola));
      askToRemove('Bola Obi');
      await waitFor(() => expect(view.auth().session?.wards).toEqual([ada, chike]));
      expect(view.auth().activeWard).toEqual(ada);

      // Removing another child leaves the selection where it is.
      act(() => view.auth().setActiveWard(chike));
      askToRemove('Ada Obi');
      await waitFor(() => expect(view.auth().session?.wards).toEqual([chike]));
      expect(view.auth().activeWard).toEqual(chike);
    });

    // The numbers are the ids of Ada and Chike in the order their replies are released. Both
    // orders must leave only Bola: a removal that filtered a list remembered from before the other
    // reply would bring the other child back.
    it.each([
      ['in the order asked', [1, 3]],
      ['in the reverse order', [3, 1]],
    ])('keeps both of two overlapping removals whose replies land %s', async (_, order) => {
      const release = holdUnlinks();
      const view = await openProfile({ wards: [ada, bola, chike] });
      askToRemove('Ada Obi');
      askToRemove('Chike Obi');
      // Each row's Remove waits for its own reply; the others stay usable.
      await waitFor(() => expect(button('Remove Ada Obi')).toBeDisabled());
      expect(button('Remove Bola Obi')).toBeEnabled();

      // Each release is awaited, so the first removal has been taken in before the second reply
      // arrives.
      await release(order[0]);
      await release(order[1]);
      await waitFor(() => expect(view.auth().session?.wards).toEqual([bola]));
      expect(screen.queryByText('Ada Obi')).toBeNull();
      expect(screen.queryByText('Chike Obi')).toBeNull();
      // The stored list is checked as well, since two overlapping writes could leave storage with
      // a different result from the session.
      expect(JSON.parse(fakes.kv.data.get('wards_data') ?? '[]')).toEqual([bola]);
    });

    it('keeps both removals when their replies land together', async () => {
      const release = holdUnlinks();
      const view = await openProfile({ wards: [ada, bola, chike] });
      askToRemove('Ada Obi');
      askToRemove('Chike Obi');
      // Both requests must be on their way before the release, because a reply can be given only
      // to a request that is already waiting.
      await waitFor(() => expect(fakes.http.sent('unlink_ward')).toHaveLength(2));
      // Unlike the test above, both replies come in one act, with no settled state between the two
      // removals.
      await release(1, 3);
      await waitFor(() => expect(view.auth().session?.wards).toEqual([bola]));
      expect(JSON.parse(fakes.kv.data.get('wards_data') ?? '[]')).toEqual([bola]);
    });
  });

  // A settings row is one switch named by its text: a tap anywhere on it flips it.
  const switchNamed = (name: string) => screen.getByRole('switch', { name });
  const flip = (name: string) => fireEvent.press(switchNamed(name));
  // Reads the checked state that assistive technology gets from the row, not the small switch
  // drawn inside it.
  const expectOn = (name: string, on: boolean) => {
    if (on) expect(switchNamed(name)).toBeChecked();
    else expect(switchNamed(name)).not.toBeChecked();
  };

  describe('settings', () => {
    it('switches the dark theme and stores the choice', async () => {
      await openProfile();
      // The emoji are decoration, hidden from assistive technology.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText('☀️', hidden)).toBeTruthy();
      // The row's text is part of the control, not only the small switch beside it.
      fireEvent.press(screen.getByText('Dark Mode'));
      expect(screen.getByText('🌙', hidden)).toBeTruthy();
      // One control per row: the switch drawn in it is not a second, nameless one.
      for (const control of screen.getAllByRole('switch')) expect(control).toHaveAccessibleName();
      expectOn('Dark Mode', true);
      // The choice is stored as the text '1', which is how it outlasts a restart.
      expect(fakes.kv.data.get('theme_is_dark')).toBe('1');
    });

    it('switches high contrast beside Dark Mode, and the screen is drawn in it', async () => {
      await openProfile();
      // A function and not a stored element, so the text is looked up again after the palette
      // changes.
      const signOut = () => screen.getByText('Sign Out');
      expect(signOut()).toHaveStyle({ color: lightPalette.err });
      fireEvent.press(screen.getByText('High contrast'));
      expectOn('High contrast', true);
      expect(signOut()).toHaveStyle({ color: lightHighContrastPalette.err });
      expect(fakes.kv.data.get('theme_high_contrast')).toBe('1');
    });

    // Either lack is enough to hide the row: a device without a sensor, or one with a sensor but
    // no face or finger registered.
    it.each([
      ['without hardware', { hardware: false }],
      ['with nothing enrolled', { enrolled: false }],
    ])('shows no biometric row %s', async (_, device) => {
      // Set before opening, because the screen asks the device once when it mounts.
      Object.assign(fakes.biometrics, device);
      await openProfile();
      // The pattern fits the label of any kind, "Face ID unlock" as well as "Fingerprint unlock".
      expect(screen.queryByText(/unlock$/)).toBeNull();
      // Another row of the same group is present, so the missing biometric row is not just a group
      // that was never drawn.
      expect(screen.getByRole('button', { name: 'Change school' })).toBeTruthy();
    });

    it('turns biometric unlock on after a prompt and off without one', async () => {
      fakes.biometrics.kinds = ['face'];
      await openProfile();
      flip('Face ID unlock');
      // Storage is awaited before the switch because that is the order of the code: the choice is
      // written first and shown after.
      await waitFor(() => expect(fakes.secure.data.get('biometrics_enabled')).toBe('1'));
      await waitFor(() => expectOn('Face ID unlock', true));
      expect(fakes.biometrics.prompts.map((p) => p.promptMessage)).toEqual(['Enable Face ID']);
      expect(fakes.secure.data.get('biometrics_enabled')).toBe('1');

      flip('Face ID unlock');
      // Turning off writes '0' and keeps the entry. The prompt count stays at one, so no second
      // question was asked.
      await waitFor(() => expect(fakes.secure.data.get('biometrics_enabled')).toBe('0'));
      await waitFor(() => expectOn('Face ID unlock', false));
      expect(fakes.biometrics.prompts).toHaveLength(1);
      expect(fakes.secure.data.get('biometrics_enabled')).toBe('0');
      expect(fakes.alerts.shown).toHaveLength(0);
    });

    it('stays off with "Not enabled" when the prompt is cancelled', async () => {
      fakes.biometrics.result = { success: false, error: 'user_cancel' };
      await openProfile();
      flip('Fingerprint unlock');
      await waitFor(() =>
        expect(fakes.alerts.last()).toMatchObject({ title: 'Not enabled', message: 'Cancelled' }),
      );
      expectOn('Fingerprint unlock', false);
      // A cancelled prompt writes nothing, not even '0', so the setting remains as if it had never
      // been touched.
      expect(fakes.secure.data.has('biometrics_enabled')).toBe(false);
    });

    it('shows the stored biometric choice', async () => {
      fakes.secure.data.set('biometrics_enabled', '1');
      fakes.biometrics.result = { success: true };
      await openProfile();
      await waitFor(() => expect(switchNamed('Fingerprint unlock')).toBeTruthy());
      // The stored choice is read asynchronously, so the row may need a moment before it shows as
      // on.
      await waitFor(() => expectOn('Fingerprint unlock', true));
    });

    it('changes the school after its confirmation, ending the session on the server', async () => {
      const view = await openProfile();
      fireEvent.press(button('Change school'));
      expect(fakes.alerts.last()).toMatchObject({
        title: 'Change school?',
        message:
          'You will be signed out and asked for a new school code. Only do this if you moved schools or set up the wrong code.',
      });
      fakes.alerts.press('Cancel');
      expect(view.auth().schoolReady).toBe(true);

      // Opening the screen sends requests of its own. Remembering their number lets the last check
      // look only at what the school change sent, which is a single logout.
      const before = fakes.http.requests.length;
      fireEvent.press(button('Change school'));
      // The async act lets the work behind the confirmation run on before the state is read.
      await act(async () => fakes.alerts.press('Change school'));
      await waitFor(() => expect(view.auth().schoolReady).toBe(false));
      expect(view.auth().isLoggedIn).toBe(false);
      expect(fakes.kv.data.has('school_id')).toBe(false);
      expect(fakes.http.requests.slice(before).map((r) => r.body.action)).toEqual(['logout']);
    });

    it('signs out after its confirmation, keeping the school', async () => {
      fakes.http.json('logout', { ok: true });
      const view = await openProfile();
      fireEvent.press(button('Sign Out'));
      expect(fakes.alerts.last()).toMatchObject({
        title: 'Sign Out',
        message: 'Are you sure you want to sign out?',
      });
      await act(async () => fakes.alerts.press('Sign Out'));
      await waitFor(() => expect(view.auth().isLoggedIn).toBe(false));
      expect(fakes.http.sent('logout')).toHaveLength(1);
      // This is the difference from changing the school: after a plain sign-out the school code
      // need not be entered again.
      expect(view.auth().schoolReady).toBe(true);
    });
  });
});
