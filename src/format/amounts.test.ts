/*
 * Tables of raw values pin how a figure is read as a number, written as naira and shown as a count
 * with its unit. Bad input sets the readers apart: toAmount turns it into 0, while formatNaira and
 * countText keep 0 for a missing value and write a dash for one that is no number.
 */
import { formatNaira, toAmount } from './amounts';
import { countText } from './serverValues';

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
    [null, '₦0'],
    ['', '₦0'],
    [-1500, '₦-1,500'],
    // No sign on nothing.
    [-0, '₦0'],
    ['-0', '₦0'],
    [-0.0001, '₦0'],
    // Sent, but not a number: no figure rather than a made-up ₦0.
    ['NaN', '—'],
    [Number.NaN, '—'],
    ['abc', '—'],
    ['2,50', '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [true, '—'],
    [{ amount: 5 }, '—'],
  ])('writes %p as %s', (value, expected) => {
    expect(formatNaira(value)).toBe(expected);
  });
});

describe('counts', () => {
  // The figure keeps the server's own digits, so 78.5 with "%" gives "78.5%". A missing value
  // still takes its unit, but the dash stands alone.
  it.each([
    [12, '', '12'],
    ['12', 'd', '12d'],
    [78.5, '%', '78.5%'],
    [undefined, '%', '0%'],
    [null, 'd', '0d'],
    ['NaN', '%', '—'],
    ['many', '', '—'],
    [Number.NaN, 'd', '—'],
    [false, '', '—'],
  ])('shows %p with unit %p as %p', (value, unit, shown) => {
    expect(countText(value, unit)).toBe(shown);
  });
});
