/*
 * Runs the whole app over faked HTTP and storage to check the dashboard request that a sign-in
 * starts early. Each test puts its replies in the fakes, opens the login screen through
 * openSignIn, then signs in and reads back what was sent and drawn. Between them they cover the
 * order of request and layout, a token that cannot be stored, and a reply that lands after its
 * parent has signed out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../test/fakePlatform';
import { seedSchool, testSchool } from '../test/renderWithProviders';
import App from './App';

// The signed-in layout is loaded on first use, which a cold transform cache makes slow.
const FIRST_LOAD = { timeout: 15_000 };

const loginOf = (token: string, name: string) => ({
  ok: true,
  token,
  parent: { name, phone: '2348012345678' },
  wards: [],
  school: testSchool,
});

const dashboardOf = (child: string) => ({
  ok: true,
  wards: [{ id: 7, name: child, class_name: 'JSS 2' }],
  notifications: [],
});

/**
 * Returns once the button is pressed, without waiting for the login reply; the caller waits for
 * what should appear next.
 */
async function signInAs(phone: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), 'olvanta123');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

/** The login screen, with the signed-in layout's code already in, as while a parent types. */
async function openSignIn() {
  seedSchool();
  render(<App />);
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  // Loaded in the background once the first screen is up.
  await act(() => import('./SignedInLayout').then(() => undefined));
}

describe('the dashboard asked for at sign-in', () => {
  it('is asked for before home shows, once, and home draws it', async () => {
    fakes.http.json('login', loginOf('token-a', 'Ngozi Adebayo'));
    // Filled in by the reply below at the moment the request arrives: whether the layout's
    // "Online" text was on screen by then.
    const layoutDrawnWhenAsked: boolean[] = [];
    fakes.http.json('get_dashboard', () => {
      layoutDrawnWhenAsked.push(screen.queryByText('Online') !== null);
      return dashboardOf('Chiamaka Adebayo');
    });
    fakes.http.json('get_fee_version', { ok: true, version: '1' });
    await openSignIn();

    await signInAs('0801 234 5678');
    expect(await screen.findByText('Chiamaka', {}, FIRST_LOAD)).toBeTruthy();
    // Asked once, with the new sign-in's token, before the layout was drawn; home took that reply.
    expect(layoutDrawnWhenAsked).toEqual([false]);
    expect(fakes.http.sent('get_dashboard')).toEqual([
      expect.objectContaining({ token: 'token-a' }),
    ]);
    // The fee version request shows that home has done its own loading too, so the single
    // dashboard request above is not just a count taken too early.
    expect(fakes.http.sent('get_fee_version')).toHaveLength(1);

    // Shown again, home loads afresh.
    for (const entry of ['Timetable', 'Home']) {
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(screen.getAllByRole('button', { name: entry }).at(-1)!);
    }
    // Two in all: the one from sign-in and one from coming back to home. The early reply serves
    // the first showing and is not reused for the second.
    await waitFor(() => expect(fakes.http.sent('get_dashboard')).toHaveLength(2));
  });

  it('sends the token with every request when the secure store refuses to keep it', async () => {
    fakes.http.json('login', loginOf('fresh-token', 'Ngozi Adebayo'));
    fakes.http.json('get_dashboard', dashboardOf('Chiamaka Adebayo'));
    fakes.http.json('get_fee_version', { ok: true, version: '1' });
    fakes.http.json('validate_session', { ok: true, valid: true });
    await openSignIn();
    // A keystore fault (on the web, blocked storage): the sign-in lasts only while the app runs.
    fakes.secure.failWrites = true;

    await signInAs('0801 234 5678');
    expect(await screen.findByText('Chiamaka', {}, FIRST_LOAD)).toBeTruthy();
    await waitFor(() => expect(fakes.http.sent('get_fee_version')).toHaveLength(1));

    // With nothing in the secure store, the token on the requests below can only have come from
    // memory.
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    // The login request is left out because it is sent before there is a token.
    const signedIn = fakes.http.sent().filter((b) => b.action !== 'login');
    expect(signedIn.map((b) => b.action)).toEqual(
      expect.arrayContaining(['get_dashboard', 'get_fee_version']),
    );
    // The set folds equal tokens into one, so a single request without the token, or with another,
    // would add a second member and fail.
    expect(new Set(signedIn.map((b) => b.token))).toEqual(new Set(['fresh-token']));
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it('never reaches the next parent when the first signs out before it lands', async () => {
    // Replaced when the first parent's dashboard is asked for; calling it then releases that held
    // reply.
    let landFirst: () => void = () => undefined;
    // The typed 0801 234 5678 arrives here as 2348012345678, with the leading 0 turned into 234;
    // another number gets the second parent's reply.
    fakes.http.on('login', (body) =>
      body.phone === '2348012345678'
        ? { json: loginOf('token-a', 'Ngozi Adebayo') }
        : { json: loginOf('token-b', 'Emeka Okafor') },
    );
    fakes.http.on('get_dashboard', (body) =>
      body.token === 'token-a'
        ? new Promise((land) => (landFirst = () => land({ json: dashboardOf('Chiamaka') })))
        : { json: dashboardOf('Obinna Okafor') },
    );
    fakes.http.json('get_fee_version', { ok: true, version: '1' });
    fakes.http.json('logout', { ok: true });
    await openSignIn();

    await signInAs('0801 234 5678');
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }, FIRST_LOAD));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('Welcome Back')).toBeTruthy();

    await signInAs('0802 345 6789');
    expect(await screen.findByText('Obinna', {}, FIRST_LOAD)).toBeTruthy();
    // The first parent's reply is let go only now, with the second parent's home already drawn,
    // which is when it could overwrite the wrong screen.
    await act(async () => landFirst());
    await waitFor(() => expect(fakes.http.sent('get_dashboard')).toHaveLength(2));
    expect(screen.queryByText('Chiamaka')).toBeNull();
    expect(screen.getByText('Obinna')).toBeTruthy();
  });
});
