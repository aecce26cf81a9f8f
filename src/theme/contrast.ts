import type { School } from '../services/api/types';
import { darkPalette, lightPalette, tint } from './palettes';
import type { Palette } from './palettes';

/**
 * The school's colour wherever it is drawn; the palette's gold for a school without one. In high
 * contrast it is moved toward the palette's text colour until it reads on every surface.
 */
export function schoolColorOf(school: School | undefined, colors: Palette): string {
  const color = school?.color ?? colors.gold;
  return colors.highContrast ? readableEverywhere(color, colors) : color;
}

const STEPS = 20;

function readableEverywhere(color: string, colors: Palette): string {
  for (let step = 0; step <= STEPS; step += 1) {
    const c = mix(color, colors.t1, step / STEPS);
    if (c === undefined) return color;
    // Its own tint too: the school badge and the chosen drawer entry stand on one.
    const grounds = [colors.bg, colors.surface, colors.surface2, colors.navyLight];
    grounds.push(over(tint(c, '33'), colors.surface));
    if (grounds.every((g) => (contrastRatio(c, g) ?? 0) >= 4.5)) return c;
  }
  return colors.t1;
}

function channels(hex: string): number[] | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(tint(hex, ''));
  if (!m) return undefined;
  const rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
  return [...rgb, m[2] ? parseInt(m[2], 16) / 255 : 1];
}

const hex = (rgb: number[]) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `a` moved toward `b` by a share from 0 to 1, as "#rrggbb". */
function mix(a: string, b: string, share: number): string | undefined {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return undefined;
  return hex([0, 1, 2].map((i) => ca[i] + (cb[i] - ca[i]) * share));
}

/** What a colour with alpha digits ("#rrggbbaa", a tint) looks like laid over a background. */
export function over(color: string, background: string): string {
  const c = channels(color);
  if (!c) return color;
  return mix(background, hex(c.slice(0, 3)), c[3]) ?? color;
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
