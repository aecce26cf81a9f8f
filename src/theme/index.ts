export {
  colors,
  darkPalette,
  fonts,
  lightPalette,
  radius,
  shadow,
  tint,
  wardColor,
} from './palettes';
export type { Palette } from './palettes';
export { THEME_KEY, ThemeProvider, useTheme } from './ThemeProvider';
export { useThemedStyles } from './useThemedStyles';
export type { ThemeValue } from './ThemeProvider';
export { contrastRatio, readableSchoolText, readableTextOn, schoolColorOf } from './contrast';
export { space, textVariants } from './scale';
export type { TextTone, TextVariant } from './scale';
