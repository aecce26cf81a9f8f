/*
 * Draws nothing until the update watcher reports a waiting build, then shows a band with a button
 * that applies it. Two flags carry the state: one is set by the watcher and reveals the band, the
 * other by the first press.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { applyUpdate, watchForUpdate } from '../platform/appUpdate';
import { radius, space, useThemedStyles } from '../theme';
import { Text } from './Text';
import type { Palette } from '../theme';

/** "A new version is ready" with "Reload", while a new build of the app waits to take over. */
export function UpdateBand() {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const [ready, setReady] = useState(false);
  const [applying, setApplying] = useState(false);

  // The empty dependency list starts one watch per mount, and what `watchForUpdate` returns is
  // handed to React as the effect's cleanup.
  useEffect(() => watchForUpdate(() => setReady(true)), []);

  if (!ready) return null;
  return (
    <View style={styles.band} role="status">
      <Text variant="label" style={styles.text}>
        {t('update.ready')}
      </Text>
      <Pressable
        role="button"
        onPress={() => {
          // Once the first press has re-rendered the band, a further press stops here, so
          // `applyUpdate` is not called again while the first call is under way.
          if (applying) return;
          setApplying(true);
          applyUpdate();
        }}
        style={styles.button}
      >
        <Text variant="label">{t('update.reload')}</Text>
      </Pressable>
    </View>
  );
}

function makeStyles(colors: Palette) {
  // With `flexWrap` and the text's minimum width of 160, the button drops to a second line on a
  // narrow screen instead of squeezing the message.
  return StyleSheet.create({
    band: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: space.sm,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      paddingVertical: space.sm,
      paddingHorizontal: space.lg,
    },
    text: { flex: 1, minWidth: 160 },
    button: {
      paddingVertical: space.xs,
      paddingHorizontal: space.md,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.gold,
    },
  });
}
