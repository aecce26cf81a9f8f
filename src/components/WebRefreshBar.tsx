import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { useT } from '../i18n';
import { inactiveControl } from '../platform/a11y';

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor: string;
  labelStyle?: StyleProp<TextStyle>;
};

// Browsers have no pull-to-refresh gesture for a scroll view, so the web forms of the
// refreshable page and list offer the same reload as this small control at their top.
export function WebRefreshBar({ refreshing, onRefresh, tintColor, labelStyle }: Props) {
  const t = useT();
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel={t('layout.refresh')}
        aria-busy={refreshing}
        {...inactiveControl(refreshing)}
        onPress={refreshing ? undefined : onRefresh}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={tintColor} />
        ) : (
          <Text style={labelStyle}>{t('layout.refreshButton')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  button: {
    minHeight: 24,
    minWidth: 72,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
