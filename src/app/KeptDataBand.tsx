import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { relativeTime } from '../format/relativeTime';
import { t as translateNow, useT } from '../i18n';
import { useKeptDataNotice } from '../queries/keptDataNotice';
import type { KeptDataNotice } from '../queries/keptDataNotice';
import { space, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/** How often the band's age is written again while it is shown. */
export const KEPT_AGE_TICK_MS = 30_000;

/** "Offline · showing what was loaded 5m ago", or "Could not refresh · …" when the server failed. */
export function keptDataText({ offline, loadedAt }: KeptDataNotice, now = new Date()): string {
  const t = translateNow;
  const when = relativeTime(
    new Date(loadedAt).toISOString(),
    { older: 'dayMonth', unreadableAsSent: false },
    now,
  );
  // By the age, as relativeTime decides: under a minute, under a week ("5m ago"), or a date.
  const seconds = Math.floor((now.getTime() - loadedAt) / 1000);
  const time =
    seconds < 60
      ? t('layout.keptJustNow')
      : seconds < 604800
        ? when
        : t('layout.keptOnDate', { date: when });
  return t(offline ? 'layout.keptOffline' : 'layout.keptFailed', { time });
}

/** The clock, read again every `everyMs` while the caller is shown. */
function useNow(everyMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** The band under the header while a screen shows data that a reload could not renew. */
export function KeptDataBand() {
  const kept = useKeptDataNotice();
  if (!kept) return null;
  return <KeptDataLine notice={kept} />;
}

// Mounted only while the band is shown, so its clock ticks only then.
function KeptDataLine({ notice }: { notice: KeptDataNotice }) {
  // Drawn again in a newly chosen language.
  useT();
  const styles = useThemedStyles(makeStyles);
  const now = useNow(KEPT_AGE_TICK_MS);
  return (
    <View style={styles.keptBand} role="status">
      <Text variant="smallLabel" tone="t2" style={styles.keptText}>
        {keptDataText(notice, now)}
      </Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    keptBand: {
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      paddingVertical: space.sm,
      paddingHorizontal: space.lg,
    },
    keptText: { textAlign: 'center' },
  });
