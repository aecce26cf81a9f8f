import type { School } from '../services/api/types';
import { darkPalette, lightPalette } from './palettes';
import type { Palette } from './palettes';

/** The school's colour wherever it is drawn; the palette's gold for a school without one. */
export function schoolColorOf(school: School | undefined, colors: Palette): string {
  return school?.color ?? colors.gold;
}

/** WCAG contrast of two "#RRGGBB" colours; undefined when either is not one. */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The school's colour for text on a background, or the fallback when the school's colour would
 * not be readable there (a dark school colour on the dark appearance).
 */
export function readableSchoolText(schoolColor: string, background: string, fallback: string) {
  const ratio = contrastRatio(schoolColor, background);
  return ratio !== undefined && ratio < 4.5 ? fallback : schoolColor;
}

/** The text colour with the better contrast on a fill: the app's near-white or its deep navy. */
export function readableTextOn(fill: string): string {
  const light = lightPalette.surface;
  const dark = darkPalette.bg;
  const l = luminance(fill);
  if (l === undefined) return light;
  const onLight = (luminance(light)! + 0.05) / (l + 0.05);
  const onDark = (l + 0.05) / (luminance(dark)! + 0.05);
  return onDark > onLight ? dark : light;
}

// "#RRGGBB", or a tint of it with two alpha digits after (its alpha is not weighed).
function luminance(hex: string): number | undefined {
  const m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (!m) return undefined;
  const channel = (i: number) => {
    const c = parseInt(m[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}
