/*
 * Gathers pairs of text and ground colours for both high-contrast palettes and measures each
 * against 4.5:1, with separate checks for tints and for the standard palettes. The pairs are
 * collected while the describe callback runs, because it.each needs its whole table before any
 * test starts.
 */
import type { School } from '../services/api/types';
import { contrastRatio, over, readableTextOn, schoolColorOf } from './contrast';
import {
  darkHighContrastPalette,
  darkPalette,
  lightHighContrastPalette,
  lightPalette,
  paletteFor,
  tint,
} from './palettes';

describe('tint', () => {
  // Each short digit is doubled with its case kept, and the alpha digits are appended as given.
  it.each([
    ['#1E6F5C', '22', '#1E6F5C22'],
    ['#FFF', '22', '#FFFFFF22'],
    ['#a0c', 'CC', '#aa00ccCC'],
    // Anything else is passed on as it came.
    ['#FFFF', '22', '#FFFF22'],
  ])('tints %s with %s as %s', (color, alpha, tinted) => {
    expect(tint(color, alpha)).toBe(tinted);
  });
});

const schoolWith = (color?: string): School => ({ id: 1, name: 'A School', slug: 'a', color });

// Every text the screens draw in high contrast, on what it stands on: 4.5:1 at least.
describe.each([
  ['light', lightHighContrastPalette],
  ['dark', darkHighContrastPalette],
])('high contrast, %s', (_look, p) => {
  const surfaces = { bg: p.bg, surface: p.surface, surface2: p.surface2, navyLight: p.navyLight };
  const texts = { t1: p.t1, t2: p.t2, t3: p.t3, t4: p.t4, gold: p.gold, goldDark: p.goldDark };
  const accents: Record<string, string> = { ok: p.ok, err: p.err, warn: p.warn, info: p.info };
  // The tint loop below looks for the "child" prefix of these names to pick the stronger tint, so
  // the two must change together.
  p.wardColors.forEach((c, i) => {
    accents[`child colour ${i}`] = c;
  });
  const pairs: [string, string, string][] = [];
  // Six texts and ten accents on four surfaces make 64 pairs for each palette.
  for (const [ground, bg] of Object.entries(surfaces)) {
    for (const [name, fg] of Object.entries({ ...texts, ...accents })) {
      pairs.push([`${name} on ${ground}`, fg, bg]);
    }
  }
  for (const [name, c] of Object.entries({ gold: p.gold, ...accents })) {
    for (const ground of ['bg', 'surface'] as const) {
      // Avatars, badges and chips: the colour on its own tint (the drawer's chosen chip at 44).
      const tinted = over(
        tint(c, name.startsWith('child') && ground === 'surface' ? '44' : '33'),
        p[ground],
      );
      // The tint is flattened onto its ground first: contrastRatio ignores alpha digits, so a raw
      // tint would measure 1:1 against its own colour.
      pairs.push([`${name} on its tint over ${ground}`, c, tinted]);
      pairs.push([`t1 on the ${name} tint over ${ground}`, p.t1, tinted]);
      pairs.push([`t2 on the ${name} tint over ${ground}`, p.t2, tinted]);
    }
    // Gold is left out because its text colour is onGold, measured below.
    if (name !== 'gold') pairs.push([`text on a ${name} fill`, p.onAccent, c]);
  }
  pairs.push(['the chosen tab on gold', p.onGold, p.gold]);
  pairs.push(['my chat bubble', p.bg, p.gold]);
  pairs.push(['a dialog button on gold', readableTextOn(p.gold), p.gold]);
  pairs.push(['a dialog button on red', readableTextOn(p.err), p.err]);

  // Schools send any colour: a teal, a pale yellow, navy, white, black, or none.
  for (const color of ['#0b7a75', '#FFE066', '#1a2744', '#FFFFFF', '#000000', undefined]) {
    // The colour is moved toward t1 only as far as needed: black stays black on the light palette
    // but is lightened on the dark one. Undefined starts from the palette's gold.
    const school = schoolColorOf(schoolWith(color), p);
    for (const [ground, bg] of Object.entries(surfaces)) {
      pairs.push([`school colour ${color ?? 'none'} on ${ground}`, school, bg]);
    }
    // schoolColorOf tests its result on a "33" tint, a fifth of the colour; this one is "22",
    // 34/255 or about 13%, so it is measured apart.
    const badge = over(tint(school, '22'), p.surface);
    pairs.push([`school colour ${color ?? 'none'} on its tint`, school, badge]);
    pairs.push([`t1 on the school colour ${color ?? 'none'} tint`, p.t1, badge]);
    pairs.push([`a button in school colour ${color ?? 'none'}`, readableTextOn(school), school]);
  }

  it.each(pairs)('%s reads at 4.5:1 (%s on %s)', (_pair, fg, bg) => {
    // A colour that cannot be parsed gives undefined, which fails this matcher rather than
    // slipping through.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

// toBe compares identity, so even an equal copy of a standard palette would fail here.
it('keeps the standard palettes as they were, and the school colour as the school sent it', () => {
  expect(paletteFor(false, false)).toBe(lightPalette);
  expect(paletteFor(true, false)).toBe(darkPalette);
  expect(schoolColorOf(schoolWith('#FFE066'), darkPalette)).toBe('#FFE066');
});
