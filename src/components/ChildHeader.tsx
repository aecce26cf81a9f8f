import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import type { Ward } from '../services/api/types';
import { radius, shadow, space, useTheme, useThemedStyles, wardColor } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';
import { WardAvatar } from './WardAvatar';

type Props = {
  child: Ward;
  /** The child's colour (its place in the list of children). */
  color: string;
  /** Shown on the right: the screen's own sign. */
  emoji?: string;
  /** Shown when the child has no class. */
  classFallback?: string;
  testID?: string;
};

/** Where the child stands in the session's list (its colour follows), 0 when not found. */
function wardPosition(wards: readonly Ward[], child: Ward | undefined): number {
  if (!child) return 0;
  const same = wards.indexOf(child);
  if (same >= 0) return same;
  return Math.max(
    0,
    wards.findIndex((w) => w.id === child.id),
  );
}

/** The colour of a child: the one its chip and its card on home show, from its place in the list. */
export function useChildColor(child: Ward | undefined): string {
  const { session } = useAuth();
  const { colors } = useTheme();
  return wardColor(colors, wardPosition(session?.wards ?? [], child));
}

/** The selected child at the top of a per-child screen: photo or initial, name and class. */
export function ChildHeader({ child, color, emoji, classFallback = '', testID }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID={testID}>
      <WardAvatar ward={child} size={48} color={color} />
      <View style={styles.text}>
        <Text role="heading" aria-level={2} variant="sectionHeading" numberOfLines={2}>
          {child.name}
        </Text>
        <Text variant="detail" tone="t3" style={styles.className} numberOfLines={2}>
          {child.class_name || classFallback}
        </Text>
      </View>
      {emoji ? <Text style={styles.emoji}>{emoji}</Text> : null}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: space.lg,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderLeftWidth: 4,
      borderColor: colors.border,
      marginBottom: 20,
      ...shadow.sm,
      shadowOpacity: 0.08,
    },
    text: { flex: 1, minWidth: 0 },
    className: { marginTop: 2 },
    emoji: { fontSize: 26 },
  });
