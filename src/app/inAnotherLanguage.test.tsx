// What the catalogue table cannot see: texts the code composes or compares, in a language other
// than English.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ha } from '../i18n/catalogues/ha';
import { activateLanguage, loadCatalogue, translate } from '../i18n/translate';
import { LoginScreen } from '../screens/LoginScreen';
import { fakes } from '../test/fakePlatform';
import { renderWithProviders, seedSignedIn, settlePendingWork } from '../test/renderWithProviders';
import { keptDataText } from './MainLayout';
import { plainSpaces } from '../test/plainSpaces';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock". The arrow function in the factory puts off reading this one until
 * a language is asked for.
 */
const mockDeviceLanguages = jest.fn<string[], []>(() => ['ha-NG']);
jest.mock('../platform/deviceLanguages', () => ({
  deviceLanguages: () => mockDeviceLanguages(),
  markPageLanguage: () => undefined,
}));

/**
 * Reads the Hausa catalogue directly, so the expected text does not depend on which language is
 * active.
 */
const inHausa = (key: Parameters<typeof translate>[2], values?: Record<string, string | number>) =>
  translate('ha', ha, key, values);

describe('in Hausa', () => {
  beforeEach(async () => activateLanguage('ha', await loadCatalogue('ha')));
  // The active language outlives a test, so English is put back for whatever runs next.
  afterEach(async () => activateLanguage('en', await loadCatalogue('en')));

  it.each([
    [0, inHausa('layout.keptJustNow')],
    [5 * 60_000, inHausa('time.minutesAgo', { count: 5 })],
    [3 * 3_600_000, inHausa('time.hoursAgo', { count: 3 })],
    [9 * 86_400_000, inHausa('layout.keptOnDate', { date: `17 ${ha['date.month.mar']}` })],
  ])('the kept-data band tells the age by itself (%p ms)', (age, time) => {
    // Month 2 is March: nine days before 26 March is the 17th, the date the last row expects.
    const now = new Date(2025, 2, 26, 12, 0);
    expect(plainSpaces(keptDataText({ offline: false, loadedAt: now.getTime() - age }, now))).toBe(
      inHausa('layout.keptFailed', { time }),
    );
  });
});

describe('biometric unlock on the sign-in screen in Hausa', () => {
  // Seeds a stored session with biometrics on and a cancelled prompt, so the parent stays on the
  // sign-in screen with the unlock button offered. Returns the press, letting each test choose the
  // prompt's result first.
  async function start() {
    seedSignedIn();
    fakes.secure.data.set('biometrics_enabled', '1');
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    await renderWithProviders(<LoginScreen />, { signedIn: false });
    const unlock = inHausa('login.unlockWith', { label: ha['biometrics.fingerprint'] });
    await screen.findByRole('button', { name: unlock });
    return () => fireEvent.press(screen.getByRole('button', { name: unlock }));
  }

  it('says nothing when the parent cancels the prompt', async () => {
    const press = await start();
    fakes.biometrics.result = { success: false, error: 'user_cancel' };
    press();
    // Pending work is finished before looking, or the absence of an alert would prove nothing.
    await settlePendingWork();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says why when the prompt fails', async () => {
    const press = await start();
    // Without the user_cancel error this counts as a real failure, which the parent is told about.
    fakes.biometrics.result = { success: false };
    press();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(ha['biometrics.failed']),
    );
  });
});
