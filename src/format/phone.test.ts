/*
 * Checks that the usual spellings of one Nigerian number read alike and that other text or numbers
 * come back as sent.
 */
import { formatPhone } from './phone';

describe('formatPhone', () => {
  // 2340801234567 stays unchanged because the digit after 234 must be 1 to 9.
  it.each([
    ['2348012345678', '0801 234 5678'],
    [2348012345678, '0801 234 5678'],
    ['+234 801 234 5678', '0801 234 5678'],
    ['08012345678', '0801 234 5678'],
    ['0801-234-5678', '0801 234 5678'],
    // Not a Nigerian number as far as can be told: shown as sent.
    ['8012345678', '8012345678'],
    ['2340801234567', '2340801234567'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['0801 234 5678 (home)', '0801 234 5678 (home)'],
    ['9'.repeat(300), '9'.repeat(300)],
    ['', ''],
    [undefined, ''],
    [{ number: '0801' }, ''],
  ])('%p reads %p', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });
});
