/*
 * Renders the sign-in screen over a faked device and a faked server, and checks which explanation
 * a parent reads after the server has ended the stored session. Each case seeds a signed-in
 * device, sets the answer to the session check, and only then opens the app, since the start reads
 * both. The later cases unmount the app and open it again over the same fakes, so the second start
 * meets what the first left behind.
 */
import { act, screen } from '@testing-library/react-native';

import { LoginScreen } from '../screens/LoginScreen';
import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import {
  renderWithProviders,
  seedSignedIn,
  testParent,
  testSchool,
  testToken,
  testWards,
} from '../test/renderWithProviders';

const EXPIRED = 'Your session has expired. Please sign in again.';
const ELSEWHERE = 'You were signed out because your account was used on another device.';
const NO_WORDS = 'Your session has ended. Please sign in again.';
const NOT_ACCEPTED = 'The school server no longer accepts this sign-in. Please sign in again.';

/** The app started over what the fakes hold, showing the sign-in screen. */
const open = () => renderWithProviders(<LoginScreen />, { signedIn: false });

/** A device signed in on the last run, whose session the server has since ended. */
function endedOnServer(reply: FakeReply) {
  seedSignedIn();
  fakes.http.on('validate_session', reply);
}

describe('the band of a session the server refused at start', () => {
  // A `msg` is shown word for word. Without one the app's own text stands in, and a 401 gets a
  // different text from a reply that merely says `valid: false`.
  it.each<[string, FakeReply, string]>([
    ['an expiry', { json: { ok: false, valid: false, msg: EXPIRED } }, EXPIRED],
    ['a newer sign-in elsewhere', { json: { ok: false, valid: false, msg: ELSEWHERE } }, ELSEWHERE],
    ['a refusal without words', { json: { ok: true, valid: false } }, NO_WORDS],
    ['a 401', { status: 401, text: 'Unauthorized' }, NOT_ACCEPTED],
  ])('after %s says why, once, after one check', async (_case, reply, text) => {
    endedOnServer(reply);
    await open();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Server error|401/)).toBeNull();
    // A refusal is an answer, so it must not be retried.
    expect(fakes.http.sent('validate_session')).toHaveLength(1);
  });
});

describe('a session the server ended in the run before', () => {
  // The run that learnt of it (a page reloaded, an app closed at that moment) cleared the stored
  // session; the start that follows finds no token and must still say why.
  it('still shows why at the next start, without a check of its own', async () => {
    endedOnServer({ json: { ok: false, valid: false, msg: EXPIRED } });
    const first = await open();
    first.unmount();
    expect(fakes.secure.data.has('parent_token')).toBe(false);

    await open();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // The count covers both starts: the second has no token to check.
    expect(fakes.http.sent('validate_session')).toHaveLength(1);
  });

  it('is forgotten once the parent signs in again', async () => {
    endedOnServer({ status: 401 });
    const first = await open();
    fakes.http.json('logout', { ok: true });
    await act(() => first.auth().signIn(testToken, testParent, testWards, testSchool));
    // The next start must find no session, or the sign-in screen would have no reason to show a
    // band at all.
    await act(() => first.auth().signOut());
    first.unmount();

    await open();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
  });

  it('is forgotten with a change of school', async () => {
    endedOnServer({ json: { ok: false, valid: false, msg: EXPIRED } });
    const first = await open();
    await act(() => first.auth().resetSchoolSetup());
    first.unmount();

    // Seeding again and taking out only the token leaves the other seeded records in place, so a
    // reason that outlived the reset would have a start to show up in.
    seedSignedIn();
    fakes.secure.data.delete('parent_token');
    await open();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});
