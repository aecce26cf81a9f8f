export interface Palette {
  navy: string;
  navyLight: string;
  gold: string;
  goldDark: string;
  bg: string;
  surface: string;
  surface2: string;
  border: string;
  t1: string;
  t2: string;
  t3: string;
  t4: string;
  ok: string;
  err: string;
  warn: string;
  info: string;
  wardColors: readonly string[];
  /** Text on a fill of an accent (a child's colour, the red banner). */
  onAccent: string;
  /** Text on a gold fill (the chosen tab or chip). */
  onGold: string;
  /** Every text at 4.5:1 or more on what it stands on: the school's colour is made to follow. */
  highContrast: boolean;
}

export const darkPalette: Palette = {
  navy: '#1a2744',
  navyLight: '#243358',
  gold: '#F0A500',
  goldDark: '#C8890A',
  bg: '#0F1629',
  surface: '#1a2744',
  surface2: '#222d50',
  border: '#2d3d6e',
  t1: '#FFFFFF',
  t2: '#BCC8E8',
  t3: '#7A8BB5',
  t4: '#4a5880',
  ok: '#22c55e',
  err: '#ef4444',
  warn: '#f59e0b',
  info: '#3b82f6',
  wardColors: ['#6366f1', '#ec4899', '#10b981', '#f59e0b', '#3b82f6', '#8b5cf6'],
  onAccent: '#FFFFFF',
  onGold: '#1a2744',
  highContrast: false,
};

export const lightPalette: Palette = {
  navy: '#1a2744',
  navyLight: '#E8ECF7',
  gold: '#C2760A',
  goldDark: '#A5620A',
  bg: '#F4F6FB',
  surface: '#FFFFFF',
  surface2: '#EEF1F8',
  border: '#DDE3F0',
  t1: '#12172A',
  t2: '#3C4562',
  t3: '#6B7590',
  t4: '#9AA3BE',
  ok: '#16A34A',
  err: '#DC2626',
  warn: '#D97706',
  info: '#2563EB',
  wardColors: ['#6366f1', '#db2777', '#059669', '#d97706', '#2563eb', '#7c3aed'],
  onAccent: '#FFFFFF',
  onGold: '#1a2744',
  highContrast: false,
};

// The same surfaces, with text and accents pushed apart from them: lighter on the dark
// appearance, deeper on the light one. palettes.test.ts measures every pair the screens draw.
export const darkHighContrastPalette: Palette = {
  ...darkPalette,
  border: '#4a5c93',
  t2: '#DCE3F5',
  t3: '#B7C3E3',
  t4: '#A8B5DA',
  gold: '#FFC14D',
  goldDark: '#FFB21F',
  ok: '#5BE38F',
  err: '#FF8A8A',
  warn: '#FFC247',
  info: '#8AB8FF',
  wardColors: ['#BEC3FF', '#FFA8D4', '#4FE0AE', '#FFC247', '#A3C7FF', '#D7C4FF'],
  onAccent: '#0F1629',
  onGold: '#0F1629',
  highContrast: true,
};

export const lightHighContrastPalette: Palette = {
  ...lightPalette,
  border: '#A9B2C8',
  t1: '#0B1020',
  t2: '#2E3650',
  t3: '#414A66',
  t4: '#4A536E',
  gold: '#7A4A00',
  goldDark: '#633C00',
  ok: '#0B5E2B',
  err: '#A3161A',
  warn: '#7F3800',
  info: '#1A44BF',
  wardColors: ['#3F34C0', '#A3144F', '#03603F', '#874104', '#1A44BF', '#5B21B6'],
  onAccent: '#FFFFFF',
  onGold: '#FFFFFF',
  highContrast: true,
};

export function paletteFor(dark: boolean, highContrast: boolean): Palette {
  if (highContrast) return dark ? darkHighContrastPalette : lightHighContrastPalette;
  return dark ? darkPalette : lightPalette;
}

/** Always the light palette, whatever the parent chose (the child chips use it). */
export const colors: Palette = lightPalette;

export const fonts = {
  heading: 'Outfit_700Bold',
  headingMed: 'Outfit_600SemiBold',
  body: 'Outfit_400Regular',
  bodyMed: 'Outfit_500Medium',
  mono: 'SpaceGrotesk_400Regular',
  monoBold: 'SpaceGrotesk_700Bold',
} as const;

export const radius = { sm: 8, md: 14, lg: 20, xl: 28, full: 999 } as const;

export const shadow = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  },
  gold: {
    shadowColor: '#F0A500',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 8,
  },
} as const;

const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/**
 * A colour "#rrggbb" with two alpha digits appended ("22", "18", …). A school may send the short
 * form "#rgb", which is written out to six digits first: "#FFF22" would be no colour at all.
 */
export function tint(color: string, alpha: string): string {
  const short = SHORT_HEX.exec(color);
  const full = short
    ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
    : color;
  return `${full}${alpha}`;
}

/** The colour of child number i (from 0) in a list of children. */
export function wardColor(palette: Palette, index: number): string {
  const n = palette.wardColors.length;
  return palette.wardColors[((index % n) + n) % n];
}
