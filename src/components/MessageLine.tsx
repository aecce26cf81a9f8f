import { StyleSheet } from 'react-native';

import { useDeviceAnnouncement } from '../platform/announce';
import { radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type Props = {
  /** Nothing is drawn for an empty text. */
  text: string | undefined;
  /** A success reads in green; everything else is a refusal. */
  tone?: 'error' | 'success';
};

/** A form's one line of feedback: the first rule that failed, or the server's answer. */
export function MessageLine({ text, tone = 'error' }: Props) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const spoken = useDeviceAnnouncement(text ?? '', tone === 'error' ? 'assertive' : 'polite');
  if (!text) return null;
  const color = tone === 'success' ? colors.ok : colors.err;
  return (
    <Text
      role="alert"
      aria-live="polite"
      variant="paragraphStrong"
      {...spoken}
      style={[styles.line, { color, backgroundColor: tint(color, '14') }]}
    >
      {text}
    </Text>
  );
}

const makeStyles = (_colors: Palette) =>
  StyleSheet.create({
    line: {
      borderRadius: radius.sm,
      paddingHorizontal: space.md,
      paddingVertical: 10,
    },
  });
