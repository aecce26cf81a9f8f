/*
 * Drives the language row through the whole profile screen: choosing a language, finding it again
 * after a remount, and the order in which a stored choice and the device's languages count.
 * Storage is the shared fake, which the tests read and fill directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LANGUAGE_KEY } from '../i18n';
import { ProfileScreen } from '../screens/ProfileScreen';
import { fakes } from '../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  seedSignedIn,
  settlePendingWork,
} from '../test/renderWithProviders';

// The device's own languages are the one seam faked here.
const mockDeviceLanguages = jest.fn<string[], []>(() => ['en-NG']);
// Jest lifts this call above the constant, so the factory wraps the mock in an arrow function that
// reads it only when called; the "mock" prefix is what lets the factory name it.
jest.mock('../platform/deviceLanguages', () => ({
  deviceLanguages: () => mockDeviceLanguages(),
  markPageLanguage: () => undefined,
}));

/** The row shows the word for "Language" and, beside it, the language in use. */
async function languageRow(word: string, language: string) {
  const row = await screen.findByText(word);
  // This needs exactly one match, so it holds only while the list is closed: once open, the
  // current language is on screen twice.
  expect(screen.getByText(language)).toBeOnTheScreen();
  return row;
}

async function openProfile() {
  seedSignedIn();
  const view = await renderWithProviders(<ProfileScreen navigation={fakeNavigation()} />, {
    signedIn: false,
  });
  await settlePendingWork();
  return view;
}

it('lists every language by its own name and keeps the choice across a restart', async () => {
  const first = await openProfile();
  fireEvent.press(await languageRow('Language', 'English'));
  const names = ['English', 'Naijá (Pidgin)', 'Hausa', 'Yorùbá', 'Igbo', 'Français'];
  // The count catches a language added to the app but not to the names above.
  expect(screen.getAllByRole('radio')).toHaveLength(names.length);
  for (const name of names) expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Hausa' })).not.toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'Hausa' }));
  expect(await languageRow('Harshe', 'Hausa')).toBeOnTheScreen();
  expect(fakes.kv.data.get(LANGUAGE_KEY)).toBe('ha');
  // The first screen goes before the second opens, so the row found below belongs to the new one.
  first.unmount();

  await openProfile();
  expect(await languageRow('Harshe', 'Hausa')).toBeOnTheScreen();
});

it('starts in the device’s language until the parent chooses another', async () => {
  mockDeviceLanguages.mockReturnValue(['yo-NG', 'en-GB']);
  await openProfile();
  expect(await languageRow('Èdè', 'Yorùbá')).toBeOnTheScreen();
});

it('lets a stored choice win over the device’s language', async () => {
  mockDeviceLanguages.mockReturnValue(['fr-FR']);
  // Stored before the screen opens, and different from the device's French, so Igbo in the row
  // shows which source won.
  fakes.kv.data.set(LANGUAGE_KEY, 'ig');
  await openProfile();
  expect(await languageRow('Asụsụ', 'Igbo')).toBeOnTheScreen();
});
