import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import type { Notification } from '../queries/notifications';
import { radius, shadow, space, useThemedStyles } from '../theme';
import { Text } from './Text';
import type { Palette } from '../theme';

/** Long enough to read a short title; the notice stays in the list and its count. */
const SHOWN_FOR_MS = 12_000;

/** The words a banner shows for a notice: the school's title, else its message's first line. */
function headline(notice: Notification): string {
  return notice.title.trim() || notice.message.split('\n')[0].trim();
}

/** A small band under the header for a notice that just arrived; a tap opens it. */
export function NewNoticeBanner({
  notice,
  onOpen,
  onDismiss,
}: {
  notice: Notification;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);

  useEffect(() => {
    const timer = setTimeout(onDismiss, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [notice, onDismiss]);

  return (
    <View style={styles.wrap} role="status">
      <View style={[styles.banner, shadow.sm]}>
        <Pressable
          role="button"
          onPress={onOpen}
          style={styles.open}
          accessibilityLabel={`${t('layout.newNotice')}: ${headline(notice)}`}
        >
          <Text style={styles.icon}>🔔</Text>
          <View style={styles.texts}>
            <Text variant="captionStrong" tone="t2">
              {t('layout.newNotice')}
            </Text>
            <Text variant="label" numberOfLines={2}>
              {headline(notice)}
            </Text>
          </View>
        </Pressable>
        <Pressable
          role="button"
          onPress={onDismiss}
          hitSlop={8}
          accessibilityLabel={t('layout.dismissNotice')}
          style={styles.dismiss}
        >
          <Text variant="label" tone="t2">
            ✕
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    wrap: { paddingHorizontal: space.md, paddingTop: space.sm },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: space.md, gap: space.md },
    icon: { fontSize: 20 },
    texts: { flex: 1 },
    dismiss: { padding: space.md },
  });
}
