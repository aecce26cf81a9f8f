import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useT } from '../i18n';
import { sessionPlace } from '../platform/sessionPlace';
import { space, useTheme } from '../theme';
import { Text } from './Text';

/**
 * "This is a shared computer", on the sign-in screen of the web app: when on, the sign-in that
 * follows lives in this tab alone and nothing of it stays once the tab is closed. A phone app has
 * no tabs, and shows nothing.
 */
export function SharedComputerSwitch({ accent }: { accent: string }) {
  const t = useT();
  const { colors } = useTheme();
  const [on, setOn] = useState(() => sessionPlace.inTabOnly());
  if (!sessionPlace.choosable) return null;
  const label = t('login.sharedComputer');
  const change = (next: boolean) => {
    sessionPlace.setInTabOnly(next);
    setOn(next);
  };
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text variant="label" style={styles.label}>
          {label}
        </Text>
        <Switch
          aria-label={label}
          value={on}
          onValueChange={change}
          trackColor={{ false: colors.border, true: accent }}
          thumbColor={colors.surface}
        />
      </View>
      {on ? (
        <Text variant="detail" tone="t2">
          {t('login.sharedComputerHint')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs, marginTop: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flex: 1 },
});
