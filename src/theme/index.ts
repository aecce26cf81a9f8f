export {
  colors,
  darkHighContrastPalette,
  darkPalette,
  fonts,
  lightHighContrastPalette,
  lightPalette,
  paletteFor,
  radius,
  shadow,
  tint,
  wardColor,
} from './palettes';
export type { Palette } from './palettes';
export { HIGH_CONTRAST_KEY, THEME_KEY, ThemeProvider, useTheme } from './ThemeProvider';
export { useThemedStyles } from './useThemedStyles';
export type { ThemeValue } from './ThemeProvider';
export { contrastRatio, over, readableSchoolText, readableTextOn, schoolColorOf } from './contrast';
export { space, textVariants } from './scale';
export type { TextTone, TextVariant } from './scale';
