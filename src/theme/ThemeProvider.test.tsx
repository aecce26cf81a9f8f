/*
 * Small components draw theme values as text and toggle them on a press, so a test reads the
 * provider's state from the screen and the saved choice from the fake key-value store. Stored
 * values and the system's contrast wish are set before rendering, because the provider reads them
 * as it mounts. The appearance is tested first, then high contrast, then the two together.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import {
  colors,
  darkHighContrastPalette,
  darkPalette,
  lightHighContrastPalette,
  lightPalette,
  ThemeProvider,
  useTheme,
} from './index';

/**
 * The last word shows whether the stored choice has been read, so a test can wait for it before
 * pressing; the background colour tells the light palette from the dark one.
 */
function Probe() {
  const { colors: c, isDark, toggleTheme, ready } = useTheme();
  return (
    <Pressable onPress={toggleTheme} role="button">
      <Text>{`${isDark ? 'dark' : 'light'} ${c.bg} ${ready ? 'ready' : 'reading'}`}</Text>
    </Pressable>
  );
}

describe('theme', () => {
  it('starts light with nothing stored, and a toggle stores "1" and offers the dark palette', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await screen.findByText(`light ${lightPalette.bg} ready`);
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText(`dark ${darkPalette.bg} ready`)).toBeTruthy();
    await waitFor(() => expect(fakes.kv.data.get('theme_is_dark')).toBe('1'));
    expect(colors).toBe(lightPalette);
  });

  // Only the exact string "1" means dark, so "true" comes out light.
  it.each([
    ['1', 'dark'],
    ['0', 'light'],
    ['true', 'light'],
  ])('reads a stored %p as %s', async (stored, look) => {
    fakes.kv.seed({ theme_is_dark: stored });
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Light may also be the look before the store has answered, so the match has to include
    // "ready".
    expect(await screen.findByText(new RegExp(`^${look} .* ready$`))).toBeTruthy();
  });

  it('stays light when the stored choice cannot be read', async () => {
    fakes.kv.failReads = true;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(await screen.findByText(`light ${lightPalette.bg} ready`)).toBeTruthy();
  });

  // With no provider the fixed fallback value is used; it is ready from the first pass, so nothing
  // is awaited here.
  it('gives the light palette and a harmless toggle outside a provider', () => {
    render(<Probe />);
    expect(screen.getByText(`light ${lightPalette.bg} ready`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(`light ${lightPalette.bg} ready`)).toBeTruthy();
  });
});

describe('high contrast', () => {
  function Contrast() {
    const { colors: c, highContrast, toggleHighContrast } = useTheme();
    return (
      <Pressable onPress={toggleHighContrast} role="button">
        <Text>{`${highContrast ? 'high' : 'standard'} ${c.t3}`}</Text>
      </Pressable>
    );
  }
  const mount = () =>
    render(
      <ThemeProvider>
        <Contrast />
      </ThemeProvider>,
    );

  it.each([
    ['nothing stored, the system content', undefined, false, 'standard'],
    ['nothing stored, the system asking for more', undefined, true, 'high'],
    ['the parent chose it off, whatever the system asks', '0', true, 'standard'],
    ['the parent chose it on', '1', false, 'high'],
  ])('starts from %s', async (_case, stored, system, look) => {
    // The string "0" is truthy, so the "off" row is seeded too; only undefined leaves the store
    // empty.
    if (stored) fakes.kv.seed({ theme_high_contrast: stored });
    fakes.systemMoreContrast = system;
    mount();
    const t3 = look === 'high' ? lightHighContrastPalette.t3 : lightPalette.t3;
    expect(await screen.findByText(`${look} ${t3}`)).toBeTruthy();
  });

  it('stores the parent’s choice, which the next start keeps', async () => {
    fakes.systemMoreContrast = true;
    const first = mount();
    fireEvent.press(await screen.findByText(`high ${lightHighContrastPalette.t3}`));
    expect(await screen.findByText(`standard ${lightPalette.t3}`)).toBeTruthy();
    // The write must have landed before the second mount reads it. The system still asks for more
    // contrast, so a standard look there can come only from the stored "0".
    await waitFor(() => expect(fakes.kv.data.get('theme_high_contrast')).toBe('0'));
    first.unmount();
    mount();
    expect(await screen.findByText(`standard ${lightPalette.t3}`)).toBeTruthy();
  });

  it('pairs with the appearance: dark and high contrast give the dark variant', async () => {
    fakes.kv.seed({ theme_is_dark: '1', theme_high_contrast: '1' });
    mount();
    expect(await screen.findByText(`high ${darkHighContrastPalette.t3}`)).toBeTruthy();
  });
});
