import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { firstName } from '../format/names';
import { useT } from '../i18n';
import type { Ward } from '../services/api/types';
// The chips look the same in both appearances: fixed light palette, not useTheme; in high
// contrast they follow the appearance, as no colour reads on both a light and a dark page.
import { colors as fixedColors, fonts, radius, space, tint, useTheme, wardColor } from '../theme';
import type { Palette } from '../theme';
import { WardAvatar } from './WardAvatar';

/** One chip per child of the session; tapping one makes that child the selected one. */
export function WardChips() {
  const { session, activeWard, setActiveWard } = useAuth();
  const theme = useTheme();
  const colors = theme.highContrast ? theme.colors : fixedColors;
  const wards = session?.wards ?? [];
  if (wards.length < 2) return null;
  return (
    <ScrollView
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {wards.map((ward, i) => (
        <WardChip
          key={`${String(ward.id)}-${i}`}
          ward={ward}
          color={wardColor(colors, i)}
          colors={colors}
          // Exact identity: the number 12 and the text "12" are different children.
          active={activeWard != null && activeWard.id === ward.id}
          onPress={() => setActiveWard(ward)}
        />
      ))}
    </ScrollView>
  );
}

type ChipProps = {
  ward: Ward;
  color: string;
  colors: Palette;
  active: boolean;
  onPress: () => void;
};

function WardChip({ ward, color, colors, active, onPress }: ChipProps) {
  const t = useT();
  const label = firstName(ward.name) || t('common.child');
  return (
    // Named by its text: a label beside the avatar's initial would not match what is seen.
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={active}
      style={[
        styles.chip,
        { borderColor: color, backgroundColor: active ? tint(color, '22') : 'transparent' },
      ]}
    >
      <WardAvatar ward={ward} size={24} color={color} />
      <Text style={[styles.name, { color: active ? color : colors.t3 }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0 },
  content: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xs,
    gap: space.sm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: radius.full,
    paddingLeft: space.xs,
    paddingRight: space.md,
    paddingVertical: space.xs,
  },
  name: { fontFamily: fonts.bodyMed, fontSize: 13, maxWidth: 120 },
});
