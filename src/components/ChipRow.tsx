/*
 * Draws a horizontally scrolling row of pressable chips with tab semantics, generic over the item
 * type. It holds no selection of its own: the caller's callbacks give an item's key, its text and
 * whether it is chosen, and a press only hands the item back through `onSelect`. The highlight
 * therefore moves once the caller renders again with an `isSelected` that answers differently.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { fonts, radius, space, tint, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';

type Props<T> = {
  items: readonly T[];
  label: (item: T) => string;
  /**
   * Must be unique within the row, since React matches chips by it between renders; the index is
   * there for items that have nothing unique of their own.
   */
  keyOf: (item: T, index: number) => string;
  /**
   * Asked for each item on every render. Nothing here limits it to one hit: if two items answer
   * true, both are drawn chosen.
   */
  isSelected: (item: T) => boolean;
  /**
   * Also runs when the chip already chosen is pressed, so the handler must bear a repeat.
   */
  onSelect: (item: T) => void;
  /** A sheet's chips sit on a band of their own, so the chosen one is filled to stand out. */
  filled?: boolean;
  /** Where the row sits; the chips' own look is the same everywhere. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** A scrolling row of text chips, one of them chosen: the tabs over a list (terms, invoices). */
export function ChipRow<T>({
  items,
  label,
  keyOf,
  isSelected,
  onSelect,
  filled,
  style,
  contentContainerStyle,
}: Props<T>) {
  const styles = useThemedStyles(makeStyles);
  return (
    <ScrollView
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={[styles.chips, contentContainerStyle]}
    >
      {items.map((item, index) => {
        const selected = isSelected(item);
        // Later styles win: a filled, chosen chip goes from `surface` to `surface2` to gold, yet
        // keeps the tighter padding of `filledChip`.
        return (
          <Pressable
            key={keyOf(item, index)}
            role="tab"
            aria-selected={selected}
            onPress={() => onSelect(item)}
            style={({ pressed }) => [
              styles.chip,
              filled && styles.filledChip,
              selected && (filled ? styles.filledSelected : styles.selected),
              pressed && styles.pressed,
            ]}
          >
            <Text
              variant="smallLabel"
              tone="t2"
              style={selected && (filled ? styles.filledSelectedText : styles.selectedText)}
              numberOfLines={1}
            >
              {label(item)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    chips: { gap: space.sm },
    chip: {
      paddingVertical: 9,
      paddingHorizontal: space.lg,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    filledChip: {
      paddingVertical: space.sm,
      paddingHorizontal: 14,
      backgroundColor: colors.surface2,
    },
    selected: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
    selectedText: { fontFamily: fonts.headingMed, color: colors.gold },
    filledSelected: { backgroundColor: colors.gold, borderColor: colors.gold },
    filledSelectedText: { fontFamily: fonts.heading, color: colors.onGold },
    pressed: { opacity: 0.75 },
  });
}
