import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { textVariants, useTheme } from '../theme';
import type { TextTone, TextVariant } from '../theme';

type Props = ComponentPropsWithRef<typeof NativeText> & {
  /** A kind of text from the theme; without one this is react-native's Text as it is. */
  variant?: TextVariant;
  /** A palette colour; a variant's text is primary (`t1`) unless told otherwise. */
  tone?: TextTone;
};

/** react-native's Text in one of the app's kinds and colours; `style` still wins over both. */
export function Text({ variant, tone, style, ...rest }: Props) {
  const { colors } = useTheme();
  const colorKey = tone ?? (variant ? 't1' : undefined);
  if (!variant && !colorKey) return <NativeText style={style} {...rest} />;
  return (
    <NativeText
      style={[variant && textVariants[variant], colorKey && { color: colors[colorKey] }, style]}
      {...rest}
    />
  );
}

// The element type too, so that `useRef<Text>` reads as it did with react-native's Text.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;
