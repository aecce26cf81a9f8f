import { useMemo } from 'react';

import type { Palette } from './palettes';
import { useTheme } from './ThemeProvider';

/** A screen's styles for the current appearance, made again only when the palette changes. */
export function useThemedStyles<T>(makeStyles: (colors: Palette) => T): T {
  const { colors } = useTheme();
  return useMemo(() => makeStyles(colors), [makeStyles, colors]);
}
