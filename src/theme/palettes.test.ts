import { tint } from './palettes';

describe('tint', () => {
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
