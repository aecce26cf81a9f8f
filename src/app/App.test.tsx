/*
 * Drives the whole app from its root against fake platform services, to check what the gate shows
 * and when. Each test seeds the stores and the server's replies, and only then renders App,
 * because the restore starts from what is stored. Queries with getBy look at the screen as it
 * stands, while findBy and waitFor allow for later passes; the tests about the first pass depend
 * on that difference. Counts of the requests sent show whether a screen was kept or mounted again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedSchool, seedSignedIn, settlePendingWork } from '../test/renderWithProviders';
import { fakes } from '../test/fakePlatform';
import App from './App';

// The signed-in layout is loaded on first use, which a cold transform cache makes slow.
const FIRST_LOAD = { timeout: 15_000 };

describe('root gate', () => {
  it('keeps the splash up and shows a spinner until the restore ends, then hides the splash', async () => {
    seedSignedIn();
    // The reply to validate_session is held back until release is called, which keeps the restore
    // pending while the spinner and splash are looked at.
    let release: () => void = () => undefined;
    fakes.http.on(
      'validate_session',
      () => new Promise((r) => (release = () => r({ json: { ok: true, valid: true } }))),
    );
    // The splash is held when the root unit loads, before anything is drawn.
    jest.isolateModules(() => {
      // The import at the top has already run the root's module code. Loading it again in a
      // separate registry repeats the call that holds the splash, this time inside the test.
      require('./App');
    });
    expect(fakes.splash.kept).toBe(1);
    render(<App />);
    expect(await screen.findByTestId('app-loading')).toBeTruthy();
    expect(fakes.splash.hidden).toBe(0);
    release();
    expect(await screen.findByText('Dalvorea College', {}, FIRST_LOAD)).toBeTruthy();
    // The splash is hidden from an effect that ignores a failure, so this waits for the count.
    await waitFor(() => expect(fakes.splash.hidden).toBe(1));
  });

  it('shows school setup when no school is chosen', async () => {
    render(<App />);
    expect(await screen.findByText("Let's find your child's school")).toBeTruthy();
    // Choosing a school has to be possible before anything is asked of the server.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('shows the sign-in of the chosen school when nobody is signed in', async () => {
    seedSchool();
    render(<App />);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Dalvorea College')).toBeTruthy();
  });

  it('shows the signed-in layout for an accepted session, even when the splash cannot be hidden', async () => {
    seedSignedIn();
    // AppContent swallows the failed hide, so the layout must come up all the same.
    fakes.splash.failHide = true;
    fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
    render(<App />);
    expect(await screen.findByText('Online', {}, FIRST_LOAD)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(await screen.findByText('No children linked yet')).toBeTruthy();
  });

  describe('where the stores answer at once, as on the web', () => {
    beforeEach(() => {
      fakes.storesAnswerAtOnce = true;
    });

    // Drawn by the first render itself: no spinner pass, no waiting for the store's promises.
    it.each([
      ['school setup without a school', () => undefined, "Let's find your child's school"],
      ['sign-in with a school and no session', () => seedSchool(), 'Welcome Back'],
    ])('draws %s in the first pass', async (_case, seed, text) => {
      // Seeding comes before the render, since the first pass already reads the stores.
      seed();
      render(<App />);
      // getByText does not wait, so this fails if the text needs a second pass.
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('app-loading')).toBeNull();
      // The restore still runs behind it, and changes nothing shown.
      await settlePendingWork();
      expect(screen.getByText(text)).toBeTruthy();
    });

    it('still checks a stored session before drawing anything of it', async () => {
      seedSignedIn();
      fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
      render(<App />);
      // Even with stores that answer at once the spinner comes first, because the session still
      // has to be accepted by the server.
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      expect(await screen.findByText('Online', {}, FIRST_LOAD)).toBeTruthy();
      expect(fakes.http.sent('validate_session')).toHaveLength(1);
      expect(await screen.findByText('No children linked yet')).toBeTruthy();
    });

    it('starts in the stored dark theme', async () => {
      // The theme is read in the first pass too, so the heading must be white without waiting.
      fakes.kv.seed({ theme_is_dark: '1' });
      render(<App />);
      expect(screen.getByRole('heading', { name: 'Olvanta Parent' })).toHaveStyle({
        color: '#FFFFFF',
      });
      await settlePendingWork();
    });
  });

  // A parent re-opening the app is already signed in: the signed-in layout is drawn before its
  // code has arrived, and what the parent does next must not remount it.
  describe('the re-opened app', () => {
    beforeEach(() => {
      seedSignedIn();
      fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
      // Opening Fees asks for the summary and the receipts, so both need a reply.
      fakes.http.json('get_fee_summary', { ok: true, summary: {}, invoices: [] });
      fakes.http.json('list_payment_receipts', { ok: true, receipts: [] });
    });

    async function openFees() {
      render(<App />);
      // The menu button belongs to the layout loaded on first use, hence the longer wait here and
      // not on the later steps.
      fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }, FIRST_LOAD));
      fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
      expect(await screen.findByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
    }

    it('stays on the screen shown when another child is chosen, and loads nothing twice', async () => {
      await openFees();
      fireEvent.press(screen.getByRole('tab', { name: /^Ngozi/ }));
      await waitFor(() =>
        expect(fakes.http.sent('get_fee_summary').map((b) => b.student_id)).toEqual([101, 102]),
      );
      expect(screen.getByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
      expect(screen.getByRole('tab', { name: /^Ngozi/ })).toBeSelected();
      expect(fakes.http.sent('get_dashboard')).toHaveLength(1);
    });

    it('stays on the screen shown through a lock and an unlock', async () => {
      fakes.secure.data.set('biometrics_enabled', '1');
      await openFees();
      act(() => fakes.lifecycle.emit('background'));
      // Going to the background stores the time of leaving. The test waits for that write, or it
      // could land after the next line and undo the changed time.
      await waitFor(() => expect(fakes.secure.data.get('app_lock_at')).toBeDefined());
      // Moves the time of leaving 180,000 ms, or three minutes, into the past, so that the return
      // brings up the lock without a real wait.
      fakes.secure.data.set('app_lock_at', String(Date.now() - 180_000));
      act(() => fakes.lifecycle.emit('active'));
      fireEvent.press(await screen.findByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(2));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull());
      expect(screen.getByRole('button', { name: '🧾 View Invoice' })).toBeTruthy();
      // Still the one request from opening Fees: the screen stayed mounted beneath the lock.
      expect(fakes.http.sent('get_fee_summary')).toHaveLength(1);
    });
  });
});
