/*
 * Renders the school setup screen signed out on a device that reports French, switches it to
 * Hausa, and checks the words shown and the stored code.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LANGUAGE_KEY } from '../i18n';
import { SchoolSetupScreen } from '../screens/SchoolSetupScreen';
import { fakes } from '../test/fakePlatform';
import { renderWithProviders } from '../test/renderWithProviders';

// The device's own languages are the one seam faked here.
jest.mock('../platform/deviceLanguages', () => ({
  deviceLanguages: () => ['fr-FR'],
  markPageLanguage: () => undefined,
}));

describe('the language switch before sign-in', () => {
  it('starts in the device’s language and changes the screen and the stored choice', async () => {
    await renderWithProviders(<SchoolSetupScreen onComplete={jest.fn()} />, { signedIn: false });
    expect(await screen.findByText('Code de l’école')).toBeOnTheScreen();
    // The radios are mounted only while the list is open, so this press has to come before the
    // Hausa one.
    fireEvent.press(screen.getByRole('button', { name: 'Langue\u00A0: Français' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Hausa' }));
    expect(await screen.findByText('Lambar makaranta')).toBeOnTheScreen();
    // Choosing also folds the list; `queryByRole` gives null here, where `getByRole` would throw.
    expect(screen.queryByRole('radio', { name: 'Hausa' })).toBeNull();
    expect(fakes.kv.data.get(LANGUAGE_KEY)).toBe('ha');
  });
});
