import { formatNaira, toAmount } from './amounts';

describe('amounts', () => {
  it.each([
    [2500.5, 2500.5],
    ['2500.5', 2500.5],
    ['2,500.5', 2500.5],
    [' 1,234,567 ', 1234567],
    ['-1,000', -1000],
    // Commas anywhere but between groups of three are not a number.
    ['2,50', 0],
    ['1,2345', 0],
    ['12,,000', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });

  it.each([
    [0, '₦0'],
    [undefined, '₦0'],
    [1234567, '₦1,234,567'],
    ['2,500.50', '₦2,500.5'],
    [7500.5, '₦7,500.5'],
    [0.1234, '₦0.123'],
  ])('writes %p as %s', (value, expected) => {
    expect(formatNaira(value)).toBe(expected);
  });
});
