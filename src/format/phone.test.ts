import { formatPhone, maskPhone, normalisePhone } from './phone';

describe('normalisePhone', () => {
  it.each([
    // A mobile number typed without its leading 0 reaches the same account as with it.
    ['802 345 6789', '2348023456789'],
    ['7031234567', '2347031234567'],
    ['909 123 4567', '2349091234567'],
    ['0802 345 6789', '2348023456789'],
    ['+234 802 345 6789', '2348023456789'],
    // Ten digits that cannot be a Nigerian mobile number are sent as they are.
    ['6012345678', '6012345678'],
    ['1234567890', '1234567890'],
    ['080234567', '080234567'],
  ])('%p is sent as %p', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });
});

describe('formatPhone', () => {
  it.each([
    ['2348012345678', '0801 234 5678'],
    [2348012345678, '0801 234 5678'],
    ['+234 801 234 5678', '0801 234 5678'],
    ['08012345678', '0801 234 5678'],
    ['0801-234-5678', '0801 234 5678'],
    ['8012345678', '0801 234 5678'],
    // Not a Nigerian number as far as can be told: shown as sent.
    ['1234567890', '1234567890'],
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

describe('maskPhone', () => {
  it.each([
    ['0802 345 6789', '0802 *** 6789'],
    ['802 345 6789', '0802 *** 6789'],
    ['+234 802 345 6789', '0802 *** 6789'],
    ['+44 20 7946 0958', '*** 0958'],
    ['0802', ''],
  ])('%p is shown as %p', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });
});
