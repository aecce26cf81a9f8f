// The web build's faces, shared by the build step that writes them and the page that declares them.
//
// Outfit draws school setup and sign-in. Its printable ASCII and common signs come from one small
// variable file that serves all four weights, so the first screen waits for one download; the
// rest of each face (accented and Nigerian letters, arrows) is a file of its own,
// fetched by the browser only when a text on screen needs it. The figures' face is needed only
// after sign-in and stays one file per weight.
//
// Outfit has none of the Yoruba and Igbo dotted letters nor the Hausa hooked ones: Noto Sans
// draws those, from one small file per weight declared under Outfit's own family names with a
// unicode-range, so "Ọlámidé" and "Ɗanƙwairo" draw in the app's faces, and a page without such
// a letter never fetches it.

import { APP_FONT_FACES } from './fontsContract';

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/**
 * What the app's texts and the server's names can hold: printable ASCII, Latin-1 letters, the
 * Yoruba and Igbo dotted letters with their tone marks, and the app's own signs. Emoji come from
 * the system's emoji font, never from these faces.
 */
export const WEB_FONT_TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  'ẸẹỌọṢṣỊịỤụṄṅŃńǸǹḾḿ' +
  'ƘƙƊɗƁɓƳƴʼ' +
  '\u0300\u0301\u0304\u0307\u0323' +
  '₦…–—‘’“”•·‹›←→↗×✓';

/** The letters Outfit lacks, drawn by Noto Sans: Yoruba, Igbo and Hausa, and combining marks. */
export const NOTO_TEXT = 'ẸẹỌọṢṣỊịỤụṄṅǸǹḾḿ' + 'ƘƙƊɗƁɓƳƴʼ' + '\u0300\u0301\u0304\u0307\u0323';

/** The part of Outfit in the shared variable file: what school setup and sign-in draw. */
export const OUTFIT_CORE_TEXT = range(0x20, 0x7e) + '\u00a0…–—‘’“”•·‹›×';

export const OUTFIT_CORE_FILE = 'Outfit-core.woff2';

/** The weight each Outfit face draws the shared file at. */
export const OUTFIT_WEIGHTS: Record<string, number> = {
  Outfit_400Regular: 400,
  Outfit_500Medium: 500,
  Outfit_600SemiBold: 600,
  Outfit_700Bold: 700,
};

/** The faces served whole: the figures' face. */
export const WHOLE_FACES = APP_FONT_FACES.filter((face) => !(face in OUTFIT_WEIGHTS));

export const outfitRestFile = (face: string) => `${face}-rest.woff2`;
const notoFileForWeight = (weight: number) => `NotoSans-${weight}.woff2`;
export const notoFile = (face: string) => notoFileForWeight(OUTFIT_WEIGHTS[face]);

/** The weight of Noto's letters beside each whole face (a weight Outfit's faces also use). */
const WHOLE_FACE_WEIGHTS: Record<string, number> = {
  SpaceGrotesk_400Regular: 400,
  SpaceGrotesk_700Bold: 700,
};
export const wholeFaceFile = (face: string) => `${face}.woff2`;

/** The characters of `text` not in `without`, once each. */
export function charactersOutside(text: string, without: string): string {
  const excluded = new Set(without);
  return [...new Set(text)].filter((c) => !excluded.has(c)).join('');
}

/** What each Outfit face's own second file keeps: neither the core nor Noto's letters. */
export function outfitRestText(): string {
  return charactersOutside(charactersOutside(WEB_FONT_TEXT, OUTFIT_CORE_TEXT), NOTO_TEXT);
}

/** A CSS unicode-range that holds exactly the characters of `text`. */
export function unicodeRange(text: string): string {
  const codes = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < codes.length;) {
    let end = i;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end += 1;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(end > i ? `U+${hex(codes[i])}-${hex(codes[end])}` : `U+${hex(codes[i])}`);
    i = end + 1;
  }
  return parts.join(',');
}

/**
 * The @font-face rules for every face, files under `base`. Both parts of an Outfit face carry
 * the same weight, so the browser treats them as one face split by character; the weight also
 * sets where the variable file is drawn, whatever weight the text itself asks for.
 */
export function webFontFaceRules(base: string): string {
  const face = (family: string, file: string, extra: string) =>
    `@font-face{font-family:"${family}";src:url("${base}${file}") format("woff2");font-display:block;${extra}}`;
  const rest = unicodeRange(outfitRestText());
  const core = unicodeRange(OUTFIT_CORE_TEXT);
  const noto = unicodeRange(NOTO_TEXT);
  return [
    ...Object.entries(OUTFIT_WEIGHTS).flatMap(([family, weight]) => [
      face(family, notoFile(family), `font-weight:${weight};unicode-range:${noto}`),
      face(family, outfitRestFile(family), `font-weight:${weight};unicode-range:${rest}`),
      face(family, OUTFIT_CORE_FILE, `font-weight:${weight};unicode-range:${core}`),
    ]),
    // The figures' face lacks the same letters (a Yorùbá time of day beside the hour): Noto's
    // file of the same weight is declared after it, so the browser asks it first for those.
    ...WHOLE_FACES.flatMap((family) => [
      face(family, wholeFaceFile(family), ''),
      face(family, notoFileForWeight(WHOLE_FACE_WEIGHTS[family] ?? 400), `unicode-range:${noto}`),
    ]),
  ].join('\n');
}
