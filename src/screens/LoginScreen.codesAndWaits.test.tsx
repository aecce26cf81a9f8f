// The first-time way in, the SMS code a server may ask for, and the waits and tries it counts.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LANGUAGE_KEY } from '../i18n';
import { yo } from '../i18n/catalogues/yo';
import { fakes } from '../test/fakePlatform';
import {
  renderWithProviders,
  seedSchool,
  testParent,
  testWards,
} from '../test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

/**
 * The parent and children here match the shared test data, so a completed sign-in looks like any
 * other signed-in session.
 */
const loginOk = { ok: true, token: 'fresh-token', parent: testParent, wards: testWards };
/**
 * Serves both as the server's message and as the label of the code field, so finding the field by
 * this text also proves that the wording reached it.
 */
const CODE_HINT = 'Enter the 6-digit code we sent to 0802 *** 6789';
/**
 * Comes with ok: false although nothing went wrong; code_required is what sets it apart from a
 * refusal.
 */
const codeAsked = {
  ok: false,
  code_required: true,
  code_sent_to: '0802 *** 6789',
  resend_after: 60,
  msg: CODE_HINT,
};

/**
 * The school is seeded before rendering and nobody is signed in, so the sign-in form is what
 * appears.
 */
function start() {
  seedSchool();
  return renderWithProviders(<LoginScreen />, { signedIn: false });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Moves the fake clock inside act and awaits it, so that promises and renders set off by the
 * timers are settled before the next check. It needs fake timers to be on.
 */
const elapse = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** From the sign-in form, by "First time here?", to a first password typed in. */
async function firstPasswordTyped(phone = '0802 345 6789') {
  // The number goes in first, because the link refuses to open the next form without one. Both
  // password fields get the same text so that the request is not stopped by a mismatch.
  type('Phone Number', phone);
  fireEvent.press(screen.getByText('First time here? Set your password'));
  expect(await screen.findByText('Set Your Password')).toBeTruthy();
  type('New Password', 'emeka-pass-1');
  type('Confirm Password', 'emeka-pass-1');
}

describe('the first-time way in', () => {
  it('asks for the number first, then opens the first password without guessing one', async () => {
    await start();
    fireEvent.press(screen.getByText('First time here? Set your password'));
    expect(screen.getByText('Enter your phone number')).toBeTruthy();
    expect(screen.queryByText('Set Your Password')).toBeNull();
    // Looks at requests of any kind, so a stray call made on the way would fail the test too.
    expect(fakes.http.requests).toEqual([]);
  });

  it('against a server that asks no code, works as before: no code field, no code sent', async () => {
    const { auth } = await start();
    fakes.http.json('set_initial_password', { ok: true, msg: 'Password set.' });
    fakes.http.json('login', loginOk);
    // Typed without the leading zero. The app still sends the full form: 802 345 6789 becomes
    // 2348023456789.
    await firstPasswordTyped('802 345 6789');
    expect(screen.queryByText(/6-digit code/)).toBeNull();
    press('Set Password & Sign In');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    const [sent] = fakes.http.sent('set_initial_password');
    expect(sent).toMatchObject({ phone: '2348023456789', password: 'emeka-pass-1' });
    // The key itself must be missing. A code sent as null or as an empty string would fail here.
    expect(sent).not.toHaveProperty('code');
    // Setting the password does not sign in by itself; the app follows it with a login using the
    // same number and password.
    expect(fakes.http.sent('login')).toEqual([
      expect.objectContaining({ phone: '2348023456789', password: 'emeka-pass-1' }),
    ]);
  });
});

describe('the SMS code', () => {
  it('appears only when the server asks, then the same button sends it', async () => {
    const { auth } = await start();
    // Answers by what was sent: no code asks for one, the right code passes, and any other is
    // refused with the tries that remain. One fake thus covers all three steps of the test.
    fakes.http.json('set_initial_password', (body: Record<string, unknown>) =>
      body.code === undefined
        ? codeAsked
        : body.code === '246810'
          ? { ok: true }
          : { ok: false, code_required: true, msg: 'That code is not right. 2 tries left.' },
    );
    fakes.http.json('login', loginOk);
    await firstPasswordTyped();
    press('Set Password & Sign In');

    const code = await screen.findByLabelText(CODE_HINT);
    expect(code.props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      maxLength: 6,
    });
    // Asking for the code is not a failure: nothing in the message line.
    expect(screen.queryByRole('alert')).toBeNull();

    // Pressed with the code field still empty. The app answers by itself, so the request count
    // below stays at 1.
    press('Set Password & Sign In');
    expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
    expect(fakes.http.sent('set_initial_password')).toHaveLength(1);

    type(CODE_HINT, '111 111');
    // The space is dropped before the value is kept, so a code typed or pasted as 111 111 still
    // fits the six digits.
    expect(field(CODE_HINT).props.value).toBe('111111');
    press('Set Password & Sign In');
    expect(await screen.findByText('That code is not right. 2 tries left.')).toBeTruthy();
    // A refused code stays in the field, so it can be corrected without typing it all again.
    expect(field(CODE_HINT).props.value).toBe('111111');

    type(CODE_HINT, '246810');
    // The keyboard's return key has to send the code just as the button does.
    fireEvent(field(CODE_HINT), 'submitEditing');
    await waitFor(() => expect(auth().isLoggedIn).toBe(true));
    // Three requests in order: the one that asked for a code, the wrong code and the right one.
    // The empty press in between left no trace.
    expect(fakes.http.sent('set_initial_password').map((b) => b.code)).toEqual([
      undefined,
      '111111',
      '246810',
    ]);
  });

  // With neither code_sent_to nor msg in the reply, the app writes the hint itself. It masks a
  // number it can read, so 802 345 6789 shows as 0802 *** 6789, and uses the general wording for
  // 12345.
  it.each([
    ['802 345 6789', CODE_HINT],
    ['12345', 'Enter the 6-digit code we sent to your phone'],
  ])('without a word from the server on where it went, %p names %p', async (phone, hint) => {
    await start();
    fakes.http.json('set_initial_password', { ok: false, code_required: true });
    await firstPasswordTyped(phone);
    press('Set Password & Sign In');
    expect(await screen.findByLabelText(hint)).toBeTruthy();
  });

  it('is asked for again when the number changes', async () => {
    await start();
    fakes.http.json('set_initial_password', codeAsked);
    await firstPasswordTyped();
    press('Set Password & Sign In');
    await screen.findByLabelText(CODE_HINT);
    fireEvent.press(screen.getByText('← Back'));
    // A code belongs to the number it was sent to, so changing the number has to bring the form
    // back without the code field.
    type('Phone Number', '0803 456 7890');
    fireEvent.press(screen.getByText('First time here? Set your password'));
    await screen.findByText('Set Your Password');
    expect(screen.queryByLabelText(CODE_HINT)).toBeNull();
  });

  describe('a new code', () => {
    // Installed before the screen renders, so its countdown runs on the fake clock. Real timers
    // are put back afterwards to keep the switch from leaking into other tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('can be asked for once the wait the server named has passed, counted down', async () => {
      await start();
      let asked = 0;
      // The first reply asks for a 60-second wait and later ones for 30, so the second countdown
      // shows that the newest wait is used and not the first one again.
      fakes.http.json('set_initial_password', () =>
        ++asked === 1 ? codeAsked : { ...codeAsked, resend_after: 30 },
      );
      await firstPasswordTyped();
      press('Set Password & Sign In');
      await screen.findByLabelText(CODE_HINT);

      expect(button('Send a new code')).toBeDisabled();
      expect(screen.getByText('You can ask for a new code in 60 seconds.')).toBeTruthy();
      await elapse(59_000);
      // After 59 of the 60 seconds one is left, which also checks the singular "second".
      expect(screen.getByText('You can ask for a new code in 1 second.')).toBeTruthy();
      // The button is still disabled, so this press must send nothing.
      press('Send a new code');
      expect(fakes.http.sent('set_initial_password')).toHaveLength(1);

      await elapse(1_000);
      expect(button('Send a new code')).toBeEnabled();
      expect(screen.queryByText(/You can ask for a new code/)).toBeNull();
      press('Send a new code');
      expect(await screen.findByText('You can ask for a new code in 30 seconds.')).toBeTruthy();
      // Asking for a new code is the same request without a code in it, even though the code field
      // is on screen.
      expect(fakes.http.sent('set_initial_password')[1]).not.toHaveProperty('code');
    });

    it('held back by the server leaves a code already sent usable', async () => {
      await start();
      const limited = 'You have asked for 3 codes this hour. Please wait before asking again.';
      // Combines code_required with retry_after, so the wait applies to sending a new code and not
      // to the form. The 1500 seconds are shown as 1500 / 60 = 25 minutes.
      fakes.http.json('set_initial_password', {
        ok: false,
        code_required: true,
        retry_after: 1500,
        msg: limited,
      });
      await firstPasswordTyped();
      press('Set Password & Sign In');
      expect(await screen.findByText(limited)).toBeTruthy();
      expect(screen.getByText('You can ask for a new code in 25 minutes.')).toBeTruthy();
      expect(button('Send a new code')).toBeDisabled();
      // The parent may already hold a working code from before, so submitting must stay open while
      // a new one cannot be requested.
      expect(button('Set Password & Sign In')).toBeEnabled();
      expect(field(CODE_HINT)).toBeTruthy();
    });
  });
});

describe('waits the server asks for', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Has no code_required, so the wait falls on the form's own button.
  const tooEarly = (seconds: number) => ({
    ok: false,
    retry_after: seconds,
    msg: `Please wait ${seconds} seconds before trying again.`,
  });

  it('hold Sign In back, with the reason counted down, until they have passed', async () => {
    await start();
    fakes.http.json('login', tooEarly(30));
    type('Phone Number', '0801 234 5678');
    type('Password', 'secret1');
    press('Sign In');
    expect(await screen.findByText('Please wait 30 seconds before trying again.')).toBeTruthy();
    expect(screen.getByText('You can try again in 30 seconds.')).toBeTruthy();
    expect(button('Sign In')).toBeDisabled();

    // Neither the button nor the return key sends while it lasts; typing keeps the countdown.
    fireEvent(field('Password'), 'submitEditing');
    type('Password', 'secret2');
    // Ten of the 30 seconds pass, so 20 must remain. A countdown restarted by the typing above
    // would show another number.
    await elapse(10_000);
    expect(screen.getByText('You can try again in 20 seconds.')).toBeTruthy();
    expect(fakes.http.sent('login')).toHaveLength(1);

    // Brings the total to the full 30 seconds, the moment at which the button opens again.
    await elapse(20_000);
    expect(button('Sign In')).toBeEnabled();
    expect(screen.queryByText(/You can try again/)).toBeNull();
    // A different reply for the second attempt, so its message can only come from a request that
    // was really sent.
    fakes.http.json('login', { ok: false, msg: 'Incorrect phone number or password.' });
    press('Sign In');
    expect(await screen.findByText('Incorrect phone number or password.')).toBeTruthy();
    expect(fakes.http.sent('login')).toHaveLength(2);
  });

  it('take the message away with them when it still shows', async () => {
    await start();
    fakes.http.json('login', tooEarly(90));
    type('Phone Number', '0801 234 5678');
    type('Password', 'secret1');
    press('Sign In');
    // Minutes are rounded up, so 90 seconds reads as 2 minutes and the parent is not invited back
    // too soon. After 30 seconds exactly 60 remain, and the text counts in seconds from there.
    expect(await screen.findByText('You can try again in 2 minutes.')).toBeTruthy();
    await elapse(30_000);
    expect(screen.getByText('You can try again in 60 seconds.')).toBeTruthy();
    await elapse(60_000);
    // The message named a wait that is over, so it goes together with the countdown even though
    // nobody typed.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hold "Set Password & Sign In" back when the first password itself must wait', async () => {
    await start();
    // Here the wait comes before any code was asked for, so it blocks setting the password itself,
    // for 5 seconds.
    fakes.http.json('set_initial_password', tooEarly(5));
    await firstPasswordTyped();
    press('Set Password & Sign In');
    expect(await screen.findByText('You can try again in 5 seconds.')).toBeTruthy();
    expect(button('Set Password & Sign In')).toBeDisabled();
    await elapse(5_000);
    expect(button('Set Password & Sign In')).toBeEnabled();
  });
});

describe('tries left', () => {
  // Zero is in the table on purpose: it must be shown as a count and not be mistaken for a missing
  // value. One checks the singular.
  it.each([
    [2, '2 tries left'],
    [1, '1 try left'],
    [0, '0 tries left'],
  ])('%p is said under the server message as %p', async (left, text) => {
    await start();
    fakes.http.json('login', {
      ok: false,
      tries_left: left,
      msg: 'Incorrect phone number or password.',
    });
    type('Phone Number', '0801 234 5678');
    type('Password', 'wrong');
    press('Sign In');
    expect(await screen.findByText('Incorrect phone number or password.')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    type('Password', 'again'); // typing clears both lines
    expect(screen.queryByText(text)).toBeNull();
  });

  it('are not counted before the server counts them', async () => {
    await start();
    // No tries_left in this reply, which is different from 0: the app must stay silent and not
    // invent a number.
    fakes.http.json('login', { ok: false, msg: 'Incorrect phone number or password.' });
    type('Phone Number', '0801 234 5678');
    type('Password', 'wrong');
    press('Sign In');
    await screen.findByText('Incorrect phone number or password.');
    // The pattern covers both "try left" and "tries left", so no form of the count can slip
    // through.
    expect(screen.queryByText(/tr(y|ies) left/)).toBeNull();
  });
});

describe('the reset link', () => {
  // Starts from the sign-in form and ends on the confirmation, so a second round has to go back to
  // the form first.
  const askForReset = async () => {
    fireEvent.press(screen.getByText('Forgot Password?'));
    type('Phone Number', '0801 234 5678');
    press('Send Reset Link');
    await screen.findByText('Check Your Email');
  };

  it("is confirmed in the server's words, else the app's own, which promise nothing", async () => {
    await start();
    fakes.http.json('forgot_password', { ok: true, msg: 'Sent if registered.' });
    await askForReset();
    expect(screen.getByText('Sent if registered.')).toBeTruthy();
    expect(fakes.http.sent('forgot_password')).toEqual([
      expect.objectContaining({ phone: '2348012345678', lang: 'en' }),
    ]);

    press('Back to Login');
    // This time without a msg, so the app's own sentence is shown. It says "if this number is
    // registered" and so does not reveal whether an account exists.
    fakes.http.json('forgot_password', { ok: true });
    await askForReset();
    expect(
      screen.getByText(
        'If this number is registered, a reset link has been sent to the email address on its account. Check your inbox and follow the link.',
      ),
    ).toBeTruthy();
  });

  it("is asked for in the app's language", async () => {
    // Stored before the screen starts, so the app comes up in this language. The labels below are
    // read from the catalogue, which keeps the test valid when a translation is reworded.
    fakes.kv.data.set(LANGUAGE_KEY, 'yo');
    await start();
    fakes.http.json('forgot_password', { ok: true });
    fireEvent.press(screen.getByText(yo['login.forgot']));
    type(yo['login.phoneLabel'], '0801 234 5678');
    press(yo['login.sendReset']);
    await screen.findByText(yo['login.checkEmailTitle']);
    expect(fakes.http.sent('forgot_password')[0]).toMatchObject({ lang: 'yo' });
  });
});
