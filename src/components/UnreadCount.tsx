import { StyleSheet, View } from 'react-native';

import { radius, readableTextOn, useTheme } from '../theme';
import { Text } from './Text';

/** The small round count of unread notices; its meaning is in the label of what it stands by. */
export function UnreadCount({ count }: { count: number }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: colors.err }]} aria-hidden>
      <Text variant="captionStrong" style={{ color: readableTextOn(colors.err) }}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
