/*
 * Checks when a school colour gives way to the fallback, and the top of the contrast scale.
 */
import { contrastRatio, readableSchoolText } from './contrast';

// The teal measures about 2.9:1 on the navy and 5.2:1 on white; short "#FFF" gets no ratio, so it
// is kept.
it.each([
  ['a dark school colour on the dark drawer', '#0b7a75', '#1a2744', '#FFFFFF'],
  ['the same colour on the light drawer', '#0b7a75', '#FFFFFF', '#0b7a75'],
  ['a colour it cannot read', '#FFF', '#1a2744', '#FFF'],
])('keeps school text readable: %s', (_case, color, background, shown) => {
  expect(readableSchoolText(color, background, '#FFFFFF')).toBe(shown);
});

it('measures contrast as WCAG does', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
});
