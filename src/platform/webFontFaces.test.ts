import { APP_FONT_FACES } from './fontsContract';
import {
  NOTO_TEXT,
  OUTFIT_CORE_TEXT,
  WEB_FONT_TEXT,
  unicodeRange,
  webFontFaceRules,
} from './webFontFaces';

/** The code points a unicode-range names. */
function codesOf(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from, to = from] = part.replace('U+', '').split('-');
    const codes: number[] = [];
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c += 1) codes.push(c);
    return codes;
  });
}

const rules = webFontFaceRules('/fonts/').split('\n');
const rulesOf = (face: string) => rules.filter((r) => r.includes(`font-family:"${face}"`));

it('writes a range as runs and single points', () => {
  expect(unicodeRange('cab ₦a')).toBe('U+20,U+61-63,U+20A6');
});

it('declares every face the styles name', () => {
  for (const face of APP_FONT_FACES) expect(rulesOf(face).length).toBeGreaterThan(0);
});

// The browser joins a face's parts only when their weights match; a character in both parts or
// in neither would be drawn from the wrong file or the system font.
it.each(APP_FONT_FACES.filter((f) => f.startsWith('Outfit_')))(
  'splits %s into three parts of one weight that hold every character once',
  (face) => {
    const parts = rulesOf(face);
    expect(parts).toHaveLength(3);
    const weights = parts.map((r) => /font-weight:(\d+)/.exec(r)?.[1]);
    expect(weights[0]).toBeDefined();
    expect(new Set(weights).size).toBe(1);
    const codes = parts.flatMap((r) => codesOf(/unicode-range:([^;}]+)/.exec(r)?.[1] ?? ''));
    const wanted = [...new Set(WEB_FONT_TEXT)].map((c) => c.codePointAt(0));
    expect([...codes].sort((a, b) => a - b)).toEqual(wanted.sort((a = 0, b = 0) => a - b));
    expect(parts.find((r) => r.includes('Outfit-core.woff2'))).toContain(
      unicodeRange(OUTFIT_CORE_TEXT),
    );
    // The letters Outfit has no glyph for come from Noto Sans at the same weight.
    expect(parts.find((r) => r.includes(`NotoSans-${weights[0]}.woff2`))).toContain(
      unicodeRange(NOTO_TEXT),
    );
  },
);
