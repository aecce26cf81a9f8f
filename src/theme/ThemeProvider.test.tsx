import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import { colors, darkPalette, lightPalette, ThemeProvider, useTheme } from './index';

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

  it('gives the light palette and a harmless toggle outside a provider', () => {
    render(<Probe />);
    expect(screen.getByText(`light ${lightPalette.bg} ready`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(`light ${lightPalette.bg} ready`)).toBeTruthy();
  });
});
