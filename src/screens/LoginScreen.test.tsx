/*
 * Checks the login screen from the parent's side: the tests type, press and read texts and roles,
 * while fakes answer for the network, storage, biometrics and alerts. Storage is normally seeded
 * before the render, because start-up reads it, and replies are scripted before the press that
 * needs them. Results are read from the rendered text, the recorded requests, the stored values
 * and the auth state that the render helper returns. Where a test claims that something did not
 * happen, it often lets pending promises settle first, since a late reply could otherwise slip
 * past the check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes, heldReply } from '../test/fakePlatform';
import {
  renderWithProviders,
  seedSchool,
  seedSignedIn,
  settlePendingWork,
  testParent,
  testSchool,
  testWards,
} from '../test/renderWithProviders';
import { lightPalette } from '../theme';
import { LoginScreen, normalisePhone } from './LoginScreen';

// The shake test watches the card frame by frame, which needs the JS animation driver.
let mockJsDriver = false;
// The factory copies the real module and replaces one constant by a getter, so the flag is looked
// up at each read instead of being fixed when the module loads. Jest lifts this call above the
// imports and accepts the outside variable because its name starts with "mock".
jest.mock('../platform/ui', () =>
  Object.defineProperty({ ...jest.requireActual('../platform/ui') }, 'USE_NATIVE_DRIVER', {
    // The flag is inverted: while it is false, as outside the shake tests, the screen reads
    // USE_NATIVE_DRIVER as true.
    get: () => !mockJsDriver,
  }),
);

/**
 * A full success reply in the server's shape. Its school uses school_id, school_name and
 * brand_color, which the app has to turn into id, name and color.
 */
const loginOk = {
  ok: true,
  token: 'fresh-token',
  parent: testParent,
  wards: testWards,
  school: { school_id: 7, school_name: 'Dalvorea College', brand_color: '#1E6F5C' },
  force_password_change: false,
};

/** The login screen of a chosen school, nobody signed in. */
function start() {
  // The school is stored before the render, so the providers find a finished school setup when
  // they start.
  seedSchool();
  return renderWithProviders(<LoginScreen />, { signedIn: false });
}

/** A device with a stored session whose start-up prompt the parent dismissed. */
function startWithStoredSession() {
  seedSignedIn();
  fakes.secure.data.set('biometrics_enabled', '1');
  // The scripted cancellation makes the start-up prompt fail, which leaves the login screen up.
  // Once the render is done the result turns to success, so the prompt a test opens with the
  // unlock button goes through.
  fakes.biometrics.result = { success: false, error: 'user_cancel' };
  return renderWithProviders(<LoginScreen />, { signedIn: false }).then((view) => {
    fakes.biometrics.result = { success: true };
    return view;
  });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A query and not a get, because tests also check that the button is absent: it gives null then
 * instead of throwing.
 */
const unlockButton = () => screen.queryByRole('button', { name: 'Unlock with Fingerprint' });

/**
 * Only starts the sign-in. The reply is handled in later promise turns, so a caller has to wait
 * for its effect.
 */
function signInWith(phone: string, password: string) {
  type('Phone Number', phone);
  type('Password', password);
  press('Sign In');
}

/** Lets the promise chains after an action settle. */
const settle = settlePendingWork;

describe('normalisePhone', () => {
  // Spaces and punctuation go, then the digits decide. Eleven digits with a leading 0 swap it for
  // 234, so 08012345678 becomes 2348012345678; the ten digits 8023456789 just gain 234 in front.
  // Ten digits starting with 6, eleven starting with 1 and twelve starting with 0 stay as they
  // are. The last row expects digits outside ASCII to be dropped like letters.
  it.each([
    ['0801 234 5678', '2348012345678'],
    ['+234 801 234 5678', '2348012345678'],
    ['(0801) 234-5678', '2348012345678'],
    // A mobile number without its leading 0 is the same number.
    ['802 345 6789', '2348023456789'],
    ['6012345678', '6012345678'],
    ['18012345678', '18012345678'],
    ['080123456789', '080123456789'],
    ['abc', ''],
    ['٠٨٠١٢٣٤٥٦٧٨', ''],
  ])('%p is sent as %p', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });
});

describe('signing in', () => {
  // The phone is checked before the password, which is why the row with both empty names the
  // phone. Blanks alone count as empty in either field.
  it.each([
    ['', 'secret1', 'Enter your phone number'],
    ['   ', 'secret1', 'Enter your phone number'],
    ['', '', 'Enter your phone number'],
    ['08012345678', '', 'Enter your password'],
    ['08012345678', '    ', 'Enter your password'],
  ])('phone %p and password %p give %p without a request', async (phone, password, text) => {
    await start();
    signInWith(phone, password);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fakes.http.sent('login')).toEqual([]);
    type('Password', 'x'); // typing clears the line
    expect(screen.queryByText(text)).toBeNull();
  });

  // "abc" is not blank, so it passes the local check and goes out as an empty phone for the server
  // to judge. The password keeps its outer spaces, since trimming could turn a right password into
  // a wrong one.
  it.each([
    ['0801 234 5678', ' pass word ', '2348012345678'],
    ['abc', 'secret1', ''],
    ['802 345 6789', 'secret1', '2348023456789'],
  ])('sends %p as %p with the password untouched', async (phone, password, sent) => {
    await start();
    fakes.http.json('login', { ok: false, msg: 'Wrong password' });
    signInWith(phone, password);
    await screen.findByText('Wrong password');
    // A single expected entry also asserts that exactly one login request went out.
    expect(fakes.http.sent('login')).toEqual([
      expect.objectContaining({ action: 'login', phone: sent, password }),
    ]);
  });

  it('shows the button busy while the request runs', async () => {
    await start();
    // The reply is held until login.json is called, which keeps the screen busy for the checks in
    // between.
    const login = fakes.http.hold('login');
    signInWith('08012345678', 'secret1');
    const button = screen.getByRole('button', { name: 'Sign In' });
    await waitFor(() => expect(button).toBeBusy());
    expect(button).toBeDisabled();
    await act(async () => login.json({ ok: false }));
    expect(await screen.findByText('Login failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
  });

  it('signs in with the reply, normalising its school and passing the forced change', async () => {
    const { auth } = await start();
    fakes.http.json('login', { ...loginOk, force_password_change: true });
    signInWith('08012345678', 'secret1');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    expect(auth().session?.token).toBe('fresh-token');
    expect(auth().school).toMatchObject({ id: 7, name: 'Dalvorea College', color: '#1E6F5C' });
    // The first child of the reply becomes the active one without being picked.
    expect(auth().activeWard).toEqual(testWards[0]);
    expect(auth().forcePasswordChange).toBe(true);
    expect(fakes.secure.data.get('parent_token')).toBe('fresh-token');
  });

  it('opens "set_password" when the server asks for a first password, even with ok true', async () => {
    const { auth } = await start();
    // The reply holds ok, a token and the children, all that a sign-in needs, yet
    // require_set_password takes precedence.
    fakes.http.json('login', { ...loginOk, require_set_password: true });
    signInWith('08012345678', 'secret1');
    expect(await screen.findByText('Set Your Password')).toBeTruthy();
    // Gives a mistaken sign-in time to show up before the state is read.
    await settle();
    expect(auth().isLoggedIn).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('flips the password between hidden and shown with the eye button', async () => {
    await start();
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByText('👁')).toBeTruthy();
    press('Show password');
    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('🙈')).toBeTruthy();
  });
});

describe('server refusals', () => {
  // The press only starts the login whose reply asks for a new password, so submitFirstPassword
  // begins by waiting for the title of that card.
  const toFirstPassword = () => {
    fakes.http.json('login', { require_set_password: true });
    signInWith('08012345678', 'secret1');
  };
  const submitFirstPassword = async () => {
    await screen.findByText('Set Your Password');
    type('New Password', 'newpass1');
    type('Confirm Password', 'newpass1');
    press('Set Password & Sign In');
  };
  const submitForgot = () => {
    fireEvent.press(screen.getByText('Forgot Password?'));
    type('Phone Number', '08012345678');
    press('Send Reset Link');
  };

  // An action answering with a msg has it shown word for word; without one the screen's own
  // fallback for that action appears. The last column holds the steps that lead to the request.
  it.each([
    [
      'login',
      { ok: false, msg: 'Wrong password' },
      'Wrong password',
      async () => signInWith('0801', 'x'),
    ],
    ['login', { ok: false }, 'Login failed', async () => signInWith('0801', 'x')],
    [
      'set_initial_password',
      { ok: false, msg: 'Too weak' },
      'Too weak',
      async () => {
        toFirstPassword();
        await submitFirstPassword();
      },
    ],
    [
      'set_initial_password',
      { ok: false },
      'Failed to set password',
      async () => {
        toFirstPassword();
        await submitFirstPassword();
      },
    ],
    [
      'forgot_password',
      { ok: false, msg: 'Unknown number' },
      'Unknown number',
      async () => submitForgot(),
    ],
    ['forgot_password', { ok: false }, 'Error', async () => submitForgot()],
  ])('%s answering %j shows %p', async (action, reply, text, run) => {
    await start();
    fakes.http.json(action, reply);
    await run();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("shows the client's own text when the network is down", async () => {
    await start();
    signInWith('08012345678', 'secret1'); // no route: the request fails
    expect(await screen.findByText('Network error. Please check your connection.')).toBeTruthy();
  });
});

describe('the card shake', () => {
  // Both switches are set before the render: the offset has to be computed in JavaScript to appear
  // in the card's props, and the fake clock has to own the timers that drive it.
  beforeEach(() => {
    mockJsDriver = true;
    jest.useFakeTimers();
  });
  afterEach(() => {
    mockJsDriver = false;
    jest.useRealTimers();
  });

  /** The card's sideways offsets over the next 400 ms, one sample per 10 ms. */
  async function offsets() {
    const seen: number[] = [];
    // Forty steps of 10 ms, each inside act so that React has applied the new offset before it is
    // read.
    for (let t = 0; t < 40; t += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      const style = screen.getByTestId('login-card').props.style as {
        transform?: { translateX: number }[];
      };
      // A card without a transform counts as resting at 0.
      seen.push(style.transform?.[0]?.translateX ?? 0);
    }
    return seen;
  }

  it('follows a refusal: out to +10, over to −10, back through +6 to rest', async () => {
    await start();
    fakes.http.json('login', { ok: false, msg: 'Wrong password' });
    signInWith('08012345678', 'secret1');
    await screen.findByText('Wrong password');
    const seen = await offsets();
    // With precision 0, toBeCloseTo accepts a distance below 0.5, which leaves room for samples
    // that fall just beside a peak.
    expect(Math.max(...seen)).toBeCloseTo(10, 0);
    expect(Math.min(...seen)).toBeCloseTo(-10, 0);
    // Cutting the list at its lowest value leaves only the way back. For a path of 0, 10, −10, 6,
    // 0 that is −10, 6, 0, so the maximum is the last swing and not the first.
    const afterMin = seen.slice(seen.indexOf(Math.min(...seen)));
    expect(Math.max(...afterMin)).toBeCloseTo(6, 0);
    expect(seen[seen.length - 1]).toBe(0);
  });

  it('does not follow a local validation message', async () => {
    await start();
    signInWith('', 'secret1');
    await screen.findByText('Enter your phone number');
    // None of the forty samples may leave 0: an empty phone stops in the form, and only an
    // answered request may move the card.
    expect((await offsets()).every((x) => x === 0)).toBe(true);
  });
});

describe('the first password', () => {
  async function reachFirstPassword(followUp: unknown) {
    const view = await start();
    let logins = 0;
    // The first login is answered with the demand for a new password and every later one with
    // followUp. A test thus decides how the automatic login after set_initial_password ends.
    fakes.http.json('login', () => (++logins === 1 ? { require_set_password: true } : followUp));
    fakes.http.json('set_initial_password', { ok: true });
    signInWith('0801 234 5678', 'temporary');
    await screen.findByText('Set Your Password');
    return view;
  }

  // Five characters fall short of the minimum of six; the last pair is long enough but differs.
  it.each([
    ['', '', 'Enter a new password'],
    ['12345', '12345', 'Password must be at least 6 characters'],
    ['secret1', 'secret2', 'Passwords do not match'],
  ])('new %p and confirmation %p give %p without a request', async (next, confirm, text) => {
    await reachFirstPassword(loginOk);
    type('New Password', next);
    type('Confirm Password', confirm);
    // Submits with the return key, while the tests below press the button, so both ways into the
    // handler are covered.
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fakes.http.sent('set_initial_password')).toEqual([]);
  });

  it('sets the password, then signs in with it', async () => {
    const { auth } = await reachFirstPassword(loginOk);
    type('New Password', ' newpass1');
    type('Confirm Password', ' newpass1');
    press('Set Password & Sign In');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    // The leading space must survive in both fields, so that the password being set is the one
    // that was typed.
    expect(fakes.http.sent('set_initial_password')).toEqual([
      expect.objectContaining({
        phone: '2348012345678',
        password: ' newpass1',
        confirm_password: ' newpass1',
      }),
    ]);
    // Index 1 is the automatic login; index 0 was the attempt with the temporary password.
    expect(fakes.http.sent('login')[1]).toMatchObject({
      phone: '2348012345678',
      password: ' newpass1',
    });
  });

  it('leaves the filled-in sign-in form, with no message, when the follow-up login is refused', async () => {
    const { auth } = await reachFirstPassword({ ok: false, msg: 'Account locked' });
    type('New Password', 'newpass1');
    type('Confirm Password', 'newpass1');
    press('Set Password & Sign In');
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // Waiting for the second login and then settling makes sure its refusal has been handled
    // before the checks that no message appeared.
    await waitFor(() => expect(fakes.http.sent('login')).toHaveLength(2));
    await settle();
    // The phone stays as typed, not normalised, and the password field now holds the new password
    // instead of "temporary", so one press can try again.
    expect(field('Phone Number').props.value).toBe('0801 234 5678');
    expect(field('Password').props.value).toBe('newpass1');
    expect(screen.queryByText('Account locked')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(auth().isLoggedIn).toBe(false);
  });
});

describe('the reset link', () => {
  it('asks for the number first, sends it normalised, and returns to the sign-in form', async () => {
    await start();
    fakes.http.json('forgot_password', { ok: true });
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByText('Reset Password')).toBeTruthy();
    type('Phone Number', '  ');
    fireEvent(field('Phone Number'), 'submitEditing');
    expect(await screen.findByText('Enter your phone number first')).toBeTruthy();
    // Looks at all requests, not just forgot_password: a blank number may send nothing.
    expect(fakes.http.requests).toEqual([]);

    type('Phone Number', '0801 234 5678');
    press('Send Reset Link');
    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    expect(fakes.http.sent('forgot_password')).toEqual([
      expect.objectContaining({ phone: '2348012345678' }),
    ]);
    press('Back to Login');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // The field keeps the typed spelling; only the request carried the normalised number.
    expect(field('Phone Number').props.value).toBe('0801 234 5678');
  });

  it('"← Back" returns to the sign-in form and clears the message', async () => {
    await start();
    fireEvent.press(screen.getByText('Forgot Password?'));
    press('Send Reset Link');
    await screen.findByText('Enter your phone number first');
    fireEvent.press(screen.getByText('← Back'));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.queryByText('Enter your phone number first')).toBeNull();
  });
});

describe('the biometric offer after a password sign-in', () => {
  // The last two columns are what remains: the stored switch and the title of the latest alert.
  // After a cancelled prompt nothing is stored and no further alert follows, so the offer itself
  // is still the latest.
  it.each([
    ['confirmed', { success: true } as const, '1', 'Enabled'],
    ['cancelled', { success: false, error: 'user_cancel' } as const, undefined, 'Enable Face ID?'],
  ])(
    '%s: asks, prompts "Confirm Face ID" and stores the choice',
    async (_c, prompt, stored, last) => {
      // With both kinds present the texts speak of Face ID, so face goes before fingerprint.
      fakes.biometrics.kinds = ['face', 'fingerprint'];
      await start();
      fakes.http.json('login', loginOk);
      signInWith('08012345678', 'secret1');
      await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Enable Face ID?'));
      expect(fakes.alerts.last()).toMatchObject({
        message: 'Use Face ID to unlock the app next time without typing your password.',
        buttons: [
          { text: 'Not now', style: 'cancel' },
          { text: 'Enable', onPress: expect.any(Function) },
        ],
      });

      fakes.biometrics.result = prompt;
      fakes.alerts.press('Enable');
      await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(1));
      expect(fakes.biometrics.prompts[0].promptMessage).toBe('Confirm Face ID');
      await settle();
      expect(fakes.secure.data.get('biometrics_enabled')).toBe(stored);
      expect(fakes.alerts.last()?.title).toBe(last);
      if (stored)
        expect(fakes.alerts.last()?.message).toBe('Face ID unlock is now on for this device.');
    },
  );

  // Each case takes away one condition for the offer, before the render. The check then waits for
  // the sign-in to settle, because an offer would come after it.
  it.each([
    ['biometric unlock is already on', () => fakes.secure.data.set('biometrics_enabled', '1')],
    ['the device has no biometric hardware', () => (fakes.biometrics.hardware = false)],
    ['no biometric is enrolled', () => (fakes.biometrics.enrolled = false)],
  ])('is not made when %s', async (_case, arrange) => {
    arrange();
    const { auth } = await start();
    fakes.http.json('login', loginOk);
    signInWith('08012345678', 'secret1');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    await settle();
    expect(fakes.alerts.shown).toEqual([]);
  });
});

describe('biometric unlock of a stored session', () => {
  // The seeds describe a device where the button belongs on screen. The arrange step runs after
  // them and spoils one condition, so each false row shows that this condition alone hides the
  // button.
  it.each([
    ['everything is in place', () => undefined, true],
    ['biometric unlock is off', () => fakes.secure.data.set('biometrics_enabled', '0'), false],
    ['there is no biometric hardware', () => (fakes.biometrics.hardware = false), false],
    ['no session is stored', () => fakes.secure.data.delete('parent_token'), false],
  ])('the button shows only when %s', async (_case, arrange, shown) => {
    seedSignedIn();
    fakes.secure.data.set('biometrics_enabled', '1');
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    arrange();
    await renderWithProviders(<LoginScreen />, { signedIn: false });
    await settle();
    expect(unlockButton() !== null).toBe(shown);
  });

  it('resumes the session with the fresh children and the forced change, without an offer', async () => {
    const { auth } = await startWithStoredSession();
    // Differs from the stored children, so the checks can tell a fetched list from a remembered
    // one.
    const fresh = [{ id: 103, name: 'Tunde Okafor' }];
    fakes.http.json('validate_session', { valid: true, force_password_change: true });
    fakes.http.json('get_wards', { ok: true, wards: fresh });
    await waitFor(() => expect(unlockButton()).not.toBeNull());
    press('Unlock with Fingerprint');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    // Takes the latest prompt, since the one at start-up may come before it.
    expect(fakes.biometrics.prompts.at(-1)?.promptMessage).toBe('Unlock Dalvorea College');
    expect(auth().session?.wards).toEqual(fresh);
    expect(auth().activeWard).toEqual(fresh[0]);
    expect(auth().forcePasswordChange).toBe(true);
    await settle();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('keeps the stored children when get_wards fails', async () => {
    const { auth } = await startWithStoredSession();
    // Only the refresh of the children fails here, and the unlock carries on with the stored list
    // instead of keeping the parent out.
    fakes.http.on('get_wards', 'network-error');
    await waitFor(() => expect(unlockButton()).not.toBeNull());
    press('Unlock with Fingerprint');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    expect(auth().session?.wards).toEqual(testWards);
  });

  const stored = 'test-session-token';
  // The last three columns are the message, whether the unlock button stays and the token left in
  // storage. A cancelled prompt is the parent's own choice and shows nothing, while another error
  // is shown as it came. An expired session hides the button but leaves the token stored.
  it.each([
    [
      'the prompt is cancelled',
      () => (fakes.biometrics.result = { success: false, error: 'user_cancel' }),
      null,
      true,
      stored,
    ],
    [
      'the prompt fails',
      () => (fakes.biometrics.result = { success: false, error: 'lockout' }),
      'lockout',
      true,
      stored,
    ],
    [
      'the session has expired',
      () => fakes.http.json('validate_session', { ok: true, valid: false }),
      'Session expired. Please sign in again.',
      false,
      stored,
    ],
    [
      'the stored token is gone',
      () => fakes.secure.data.delete('parent_token'),
      'No saved session. Please sign in with your password.',
      false,
      undefined,
    ],
  ])('when %s it shows %p', async (_case, arrange, text, buttonStays, tokenAfter) => {
    const { auth } = await startWithStoredSession();
    // The button must be up before the arrange step runs: with the token deleted any earlier it
    // would not appear at all.
    await waitFor(() => expect(unlockButton()).not.toBeNull());
    arrange();
    press('Unlock with Fingerprint');
    await settle();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(unlockButton() !== null).toBe(buttonStays);
    expect(auth().isLoggedIn).toBe(false);
    expect(fakes.secure.data.get('parent_token')).toBe(tokenAfter);
  });
});

describe('while a request runs', () => {
  // The second column names the input whose return key submits the card, the last one the inputs
  // that must be locked while the request is open.
  it.each([
    [
      'login',
      'Password',
      async () => signInWith('08012345678', 'secret1'),
      ['Phone Number', 'Password'],
    ],
    [
      'set_initial_password',
      'Confirm Password',
      async () => {
        fakes.http.json('login', { require_set_password: true });
        signInWith('08012345678', 'secret1');
        await screen.findByText('Set Your Password');
        type('New Password', 'newpass1');
        type('Confirm Password', 'newpass1');
        press('Set Password & Sign In');
      },
      ['New Password', 'Confirm Password'],
    ],
    [
      'forgot_password',
      'Phone Number',
      async () => {
        fireEvent.press(screen.getByText('Forgot Password?'));
        type('Phone Number', '08012345678');
        press('Send Reset Link');
      },
      ['Phone Number'],
    ],
  ])('%s is sent once, whatever the return key does', async (action, submitField, run, fields) => {
    await start();
    const request = heldReply();
    fakes.http.on(action, request.reply);
    await run();
    await waitFor(() => expect(fakes.http.sent(action)).toHaveLength(1));
    for (const label of fields) expect(field(label).props.editable).toBe(false);
    // Stands for another tap on the return key while the first request is still open; the count
    // must stay at one.
    fireEvent(field(submitField), 'submitEditing');
    await settle();
    expect(fakes.http.sent(action)).toHaveLength(1);
    // The request ends in a refusal, so the same card stays up and its fields can be seen to open
    // again.
    await act(async () => request.answer({ json: { ok: false, msg: 'Refused' } }));
    expect(await screen.findByText('Refused')).toBeTruthy();
    for (const label of fields) expect(field(label).props.editable).toBe(true);
  });

  it('a biometric unlock starts no password sign-in beside it', async () => {
    const { auth } = await startWithStoredSession();
    await waitFor(() => expect(unlockButton()).not.toBeNull());
    // The form is filled in completely, so an empty field cannot be the reason why no login goes
    // out.
    type('Phone Number', '08012345678');
    type('Password', 'secret1');
    const check = heldReply();
    fakes.http.on('validate_session', check.reply);
    press('Unlock with Fingerprint');
    await waitFor(() => expect(field('Password').props.editable).toBe(false));
    fireEvent(field('Password'), 'submitEditing');
    await act(async () => check.answer({ json: { ok: true, valid: true } }));
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    expect(fakes.http.sent('login')).toEqual([]);
  });

  it('a biometric unlock keeps the chosen school when the session was stored without one', async () => {
    const { auth } = await startWithStoredSession();
    // Empties the stored school after the screen has loaded its own copy. The unlock then finds no
    // school with the session and has to keep the one in use.
    fakes.kv.seed({ school_data: '{}' });
    await waitFor(() => expect(unlockButton()).not.toBeNull());
    press('Unlock with Fingerprint');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    expect(auth().school).toMatchObject({ id: 7, name: 'Dalvorea College' });
  });
});

describe('the signed-out band', () => {
  // The stored session is checked at start-up, so the refusal is arranged before the render. A
  // reply of valid: false and a status of 403 lead to different sentences.
  it.each([
    [
      'the server refused the stored session',
      () => fakes.http.json('validate_session', { ok: true, valid: false }),
      'Your session has ended. Please sign in again.',
    ],
    [
      'the server answered the check with a 403',
      () => fakes.http.on('validate_session', { status: 403 }),
      'The school server no longer accepts this sign-in. Please sign in again.',
    ],
  ])('when %s it says so', async (_case, arrange, text) => {
    seedSignedIn();
    arrange();
    await renderWithProviders(<LoginScreen />, { signedIn: false });
    expect(screen.getByText(text)).toBeTruthy();
    // Exactly one alert means the band stands alone, with no second message on the form.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('is not shown on an ordinary signed-out start', async () => {
    await start();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      screen.queryByText('You were signed out because your account was used on another device.'),
    ).toBeNull();
  });
});

describe('the way back to school setup', () => {
  it('asks first, in words for a parent who is not signed in, then forgets the school', async () => {
    const view = await start();
    expect(screen.getByText('Not your school?', { exact: false })).toBeTruthy();
    press('Change school');
    const asked = fakes.alerts.last();
    expect(asked?.title).toBe('Change school?');
    expect(asked?.message).not.toMatch(/signed out/);
    expect(asked?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Change school', 'destructive'],
    ]);
    // Cancel comes first to show that asking changes nothing; the same screen then goes through
    // with the change.
    fakes.alerts.press('Cancel');
    await settle();
    expect(view.auth().schoolReady).toBe(true);

    press('Change school');
    // Here the name means the button of the alert, while the press before it means the link on the
    // screen. Both carry the same words.
    await act(async () => fakes.alerts.press('Change school'));
    await waitFor(() => expect(view.auth().schoolReady).toBe(false));
    expect(fakes.kv.data.has('school_id')).toBe(false);
    expect(fakes.kv.data.has('school_setup_done')).toBe(false);
  });
});

describe('replies a school server may really send', () => {
  // An ok of true is not enough: the token has to be text that is not blank. The friendly msg in
  // the last row must not appear as the error, so the fixed text is expected there too.
  it.each([
    ['no token', { ok: true, parent: testParent, wards: testWards }],
    ['an empty token', { ok: true, token: '' }],
    ['a token of blanks', { ok: true, token: '   ' }],
    ['a token that is not text', { ok: true, token: { value: 'x' } }],
    ['no token but a friendly msg', { ok: true, token: null, msg: 'Welcome back!' }],
  ])('a "yes" with %s is a failed sign-in', async (_case, reply) => {
    const view = await start();
    fakes.http.json('login', reply);
    signInWith('08012345678', 'secret1');
    expect(await screen.findByText('Login failed')).toBeTruthy();
    expect(view.auth().isLoggedIn).toBe(false);
    expect(fakes.secure.data.has('parent_token')).toBe(false);
  });

  it('offers only the children whose id can be sent back', async () => {
    const view = await start();
    const usable = [testWards[0], { ...testWards[1], id: 'DC-102' }];
    // Two of the six entries survive. An id that is an object, null or empty drops its child, and
    // so does an entry that is no object at all. The order is kept, so usable[0], second in the
    // reply, becomes the active child.
    fakes.http.json('login', {
      ...loginOk,
      wards: [
        { id: { nested: 1 }, name: 'Object Id' },
        usable[0],
        { id: null, name: 'No Id' },
        usable[1],
        { id: '', name: 'Empty' },
        'not a child',
      ],
    });
    signInWith('08012345678', 'secret1');
    await waitFor(() => expect(view.auth().isLoggedIn).toBe(true));
    expect(view.auth().session?.wards).toEqual(usable);
    expect(view.auth().activeWard).toEqual(usable[0]);
  });

  // The style may be nested arrays, so it is flattened before the colour is read.
  const fill = () =>
    StyleSheet.flatten(screen.getByRole('button', { name: 'Sign In' }).props.style).backgroundColor;

  // A missing # is added and three digits are doubled to six, so #fff becomes #ffffff. Five digits
  // or a colour name are not accepted, and the button takes the palette's gold.
  it.each([
    ['#0E7C66', '#0E7C66'],
    ['0E7C66', '#0E7C66'],
    ['#fff', '#ffffff'],
    ['#0E7C6', lightPalette.gold],
    ['teal', lightPalette.gold],
    ['', lightPalette.gold],
  ])('a school colour %p fills "Sign In" with %p', async (stored, shown) => {
    seedSchool({ ...testSchool, color: stored });
    await renderWithProviders(<LoginScreen />, { signedIn: false });
    expect(fill()).toBe(shown);
  });
});
