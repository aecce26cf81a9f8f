/*
 * Checks how the app's `Text` merges variant, tone and own style, and that other props and the ref
 * reach the native element. Only the first case mounts a `ThemeProvider`; the others rely on the
 * light palette being the default.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakes } from '../test/fakePlatform';
import { darkPalette, fonts, lightPalette, ThemeProvider } from '../theme';
import { Text } from './Text';

describe('Text', () => {
  it('draws its kind in the chosen colour of the parent’s appearance', async () => {
    // The stored choice has to be in place before the provider mounts and reads it; the dark
    // colours expected below depend on it.
    fakes.kv.seed({ theme_is_dark: '1' });
    render(
      <ThemeProvider>
        <Text variant="paragraph" tone="t3">
          Fees are due
        </Text>
        <Text variant="screenTitle">Welcome Back</Text>
      </ThemeProvider>,
    );
    expect(await screen.findByText('Fees are due')).toHaveStyle({
      fontFamily: fonts.body,
      fontSize: 14,
      lineHeight: 20,
      color: darkPalette.t3,
    });
    // No tone is given here, so the variant falls back to `t1`.
    expect(screen.getByText('Welcome Back')).toHaveStyle({
      fontFamily: fonts.heading,
      fontSize: 22,
      color: darkPalette.t1,
    });
  });

  it('lets its own style win over the kind and the tone', () => {
    render(
      <Text variant="label" tone="err" style={[{ color: '#123456' }, { fontSize: 12.5 }]}>
        Remove
      </Text>,
    );
    // Styles merge key by key with the last one winning: colour and size come from `style`, while
    // the font family, which it leaves out, is still the variant's.
    expect(screen.getByText('Remove')).toHaveStyle({
      fontFamily: fonts.bodyMed,
      fontSize: 12.5,
      color: '#123456',
    });
  });

  it('passes everything else to the text element, its ref included', () => {
    const ref = createRef<Text>();
    render(
      <Text
        ref={ref}
        variant="caption"
        role="heading"
        aria-label="Sent 2h ago"
        numberOfLines={1}
        testID="sent-at"
      >
        2h ago
      </Text>,
    );
    const element = screen.getByRole('heading', { name: 'Sent 2h ago' });
    expect(element).toBe(screen.getByTestId('sent-at'));
    expect(element.props.numberOfLines).toBe(1);
    expect(element).toHaveStyle({ color: lightPalette.t1 });
    expect(ref.current).not.toBeNull();
  });

  it('is react-native’s Text as it is without a kind or a tone', () => {
    render(<Text style={{ fontSize: 40 }}>🎓</Text>);
    const emoji = screen.getByText('🎓');
    expect(emoji).toHaveStyle({ fontSize: 40 });
    // With neither variant nor tone no colour entry is added, so not even the `t1` default
    // applies.
    expect(emoji).not.toHaveStyle({ color: lightPalette.t1 });
  });
});
