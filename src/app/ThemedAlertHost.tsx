/*
 * Maps the theme's colours and fonts onto the look that the alert host draws with. Text laid over
 * the accent and destructive fills gets its colour from readableTextOn, worked out from the fill
 * itself.
 */
import { useMemo } from 'react';

import { readableTextOn, useTheme } from '../theme';
import { AlertHost } from '../components/AlertHost';
import type { AlertLook } from '../components/alertLook';

/** The in-app dialog in the parent's appearance. */
export function ThemedAlertHost() {
  const { colors, fonts } = useTheme();
  // Kept between renders, so the host gets a new look object only when the colours or fonts
  // change.
  const look = useMemo<AlertLook>(
    () => ({
      backdrop: 'rgba(0,0,0,0.6)',
      surface: colors.surface,
      border: colors.border,
      focus: colors.surface2,
      title: colors.t1,
      text: colors.t2,
      accent: colors.gold,
      onAccent: readableTextOn(colors.gold),
      destructive: colors.err,
      onDestructive: readableTextOn(colors.err),
      cancel: colors.t2,
      titleFont: fonts.heading,
      textFont: fonts.body,
      buttonFont: fonts.headingMed,
    }),
    [colors, fonts],
  );
  return <AlertHost look={look} />;
}
